import { fetchedOnce } from '@/utils/fetchedOnce';

/** The file of the pages after the first, fetched once, and again until it arrives. */
export const fetchLaterPages = fetchedOnce(() => import('./laterPages'));
