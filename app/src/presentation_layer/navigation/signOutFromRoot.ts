/** The sign-out the app's root starts when the store has lost the session. */
export { signOut } from '@/presentation_layer/pages/drawer/useLogOut';
