// The screens' chunk: everything after the splash screen, loaded while it shows (see load.ts).
export { AppNavigator } from './AppNavigator';
export { readSignInReply } from '../records/signIn';
