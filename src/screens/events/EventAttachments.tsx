/** The event's files, drawn by the feed's file list: downloaded, kept and opened the same way. */
export { FileAttachmentList as EventFileAttachments } from '@/widgets/FileAttachmentList';
