export type { ChatAttachment } from './my_groups';
