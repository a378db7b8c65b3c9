// Lists and the keyboard on the phones: Android and iOS move the focus between a list's items
// themselves, so the list adds nothing.
import type { ListFocusModule } from './listFocus.types';

export const listItem: ListFocusModule['listItem'] = (props) => props;

export const useListKeys: ListFocusModule['useListKeys'] = () => ({});

export const focusFirstItem: ListFocusModule['focusFirstItem'] = () => false;
