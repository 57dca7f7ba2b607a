// Least form until the pickers land: the item sent into chats and the groups a user runs.
export type { ChatAttachment } from './my_groups';
export { isMyGroup } from './my_groups';
