// Records for the business tools' tests.
import type { ExpoBoothRecord } from './api';

/** A booth with every field empty but what the test sets. */
export const boothRecord = (over: Partial<ExpoBoothRecord> = {}): ExpoBoothRecord => ({
  id: 1,
  company: '',
  score: null,
  status: 'new',
  impression: '',
  wines: [],
  photos: [],
  voice: '',
  contact_name: '',
  email: '',
  phone: '',
  country: '',
  lang: '',
  website: '',
  ...over,
});
