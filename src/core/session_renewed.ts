// The session ended on the server and the app signed in again by itself: every screen that failed
// meanwhile reloads its data with the new session.
import { announcement } from './announcement';

const renewed = announcement();

export const onSessionRenewed = renewed.listen;
export const announceSessionRenewed = renewed.announce;
