import { useEffect } from 'react';
import { useRoute } from '@react-navigation/native';
import type { DocumentViewerArguments } from '@/models/docs/DocumentViewerArguments';
import { DocumentProvider } from '@/providers/DocumentProvider';
import { useRead } from '@/providers/useStore';
import { viewerBody } from '@/widgets/docs/docsRules';

/**
 * The document the viewer shows, from the route's locker and document ids: the version the store
 * has verified, how its body is drawn and the name of its file. Each opening moves the document
 * to the front of the recent list.
 */
export function useViewedDocument() {
  const route = useRoute();
  const args = route.params as DocumentViewerArguments | undefined;
  const lockerId = args?.lockerId ?? '';
  const documentId = args?.documentId ?? '';
  // Read without listening: recording the viewing notifies, and must not redraw this screen.
  const documents = useRead(DocumentProvider);

  useEffect(() => {
    documents.addRecentlyViewedDocument(documentId, lockerId);
  }, [documents, documentId, lockerId]);

  const document = documents.getDocumentById(lockerId, documentId);
  const verified = document?.verifiedVersion ?? -1;
  return {
    document,
    locker: documents.getLockerById(lockerId),
    verified,
    body: document == null ? 'notDownloaded' : viewerBody(verified, document.documentType),
    // The file of the verified version, by name; null for an id or type no file can have.
    name:
      document == null
        ? null
        : documents.documentFileNameOrNull(document.id, verified, document.documentType),
    files: documents.documentFiles,
  };
}
