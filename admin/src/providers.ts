// The providers of the running page: one session, one API client over the browser's fetch.
import { createAuthProvider } from './api/authProvider';
import { createDataProvider } from './api/dataProvider';
import { browserSession } from './api/session';
import { createStaffApi } from './api/staffApi';

export const session = browserSession();
const api = createStaffApi(session, (input, init) => fetch(input, init));
export const dataProvider = createDataProvider(api);
export const authProvider = createAuthProvider(api, session);
