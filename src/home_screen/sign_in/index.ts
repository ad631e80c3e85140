export { createSignIn } from './sign_in_settings';
export type { SignInSessions } from './sign_in_sessions';
