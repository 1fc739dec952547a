// Attachments live behind the service's sign-in: the phone asks for a one-time signed-in
// link and hands it to the browser.
import { errorText } from '@/foundation/net/api';
import { alert } from '@/foundation/dialog/dialog';
import { openLink } from '@/foundation/net/openLink';

import { handoff } from '@/foundation/net/handoff';

const NOT_OPENED = '這個連結打不開';

export async function openAtt(attId: number | string): Promise<void> {
  try {
    const { url } = await handoff(`/api/mail/att/${encodeURIComponent(String(attId))}`);
    if (!url || !(await openLink(url))) throw new Error(NOT_OPENED);
  } catch (e) {
    alert('打不開附件', errorText(e));
  }
}
