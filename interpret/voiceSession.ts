// The realtime socket session of earpiece mode and live subtitles with the app's real
// collaborators: the speech service's origin, the token call and the microphone chunks.
import { ApiError } from '@/foundation/net/api';
import { STT_BASE } from '@/foundation/net/config';
import { onPcm } from '@/foundation/device/nativeAudio';
import { BAD_STT_SETTING } from '@/interpret/useInterpreter';
import { scribeToken } from '@/interpret/interpretApi';
import { RealtimeSttSession, type SttColumn, type SttReports, type SttSocket } from '@/interpret/sttSession';

export function createVoiceSession(column: SttColumn, reports: SttReports): RealtimeSttSession {
  return new RealtimeSttSession(
    column,
    {
      origin: STT_BASE,
      getToken: async () => {
        if (!STT_BASE) throw new ApiError(BAD_STT_SETTING);
        return scribeToken();
      },
      openSocket: (url) => new WebSocket(url) as unknown as SttSocket,
      onPcm,
    },
    reports,
  );
}
