/**
 * The event's files, drawn by the feed's file list. Until the list that opens and downloads
 * files exists, the post details screen's read-only list stands in; swapping it is this import.
 */
export { FileAttachmentListPlaceholder as EventFileAttachments } from '../postDetails/PostDetailsPlaceholders';
