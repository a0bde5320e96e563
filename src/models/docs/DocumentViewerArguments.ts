/** The argument of the route "document-viewer-screen". */
export class DocumentViewerArguments {
  constructor(
    readonly lockerId: string,
    readonly documentId: string,
  ) {}
}
