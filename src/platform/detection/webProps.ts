// The web-only props and styles on the phones: none of them, so no view gets a key it does not
// know.
import type { WebPropsModule } from './webProps.types';

export const webStyle: WebPropsModule['webStyle'] = () => ({});

export const webProps: WebPropsModule['webProps'] = () => ({});

export const spokenIn: WebPropsModule['spokenIn'] = (language) => ({
  accessibilityLanguage: language,
});
