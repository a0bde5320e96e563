import type { FastifyInstance } from 'fastify';
import { perTenant } from '../demoState';
import { nextVersion, seedLockers, type SeedDocument, type SeedLocker } from '../documents/seed';
import { fail, tenantMember, type TenantRequest } from './access';

const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  txt: 'text/plain; charset=utf-8',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** One tenant's lockers, and the bytes of every version ever listed, by version id. */
export class TenantDocuments {
  /** Tests may add, change or drop lockers and documents here. */
  readonly lockers: SeedLocker[];
  private readonly versions = new Map<string, SeedDocument>();

  constructor(
    lockers: SeedLocker[],
    private readonly company: string,
  ) {
    this.lockers = lockers;
    for (const document of this.documents()) this.versions.set(document.versionId, document);
  }

  documents(): SeedDocument[] {
    return this.lockers.flatMap((locker) => locker.documents);
  }

  document(documentId: string): SeedDocument | undefined {
    return this.documents().find((document) => document.id === documentId);
  }

  version(versionId: string): SeedDocument | undefined {
    return this.versions.get(versionId);
  }

  /**
   * The test control for a new version: the document is listed in its next version, released
   * now, with new bytes; the previous version can still be downloaded by its id.
   */
  publishNewVersion(documentId: string): SeedDocument {
    for (const locker of this.lockers) {
      const index = locker.documents.findIndex((document) => document.id === documentId);
      if (index < 0) continue;
      const next = nextVersion(locker.documents[index], this.company);
      locker.documents[index] = next;
      this.versions.set(next.versionId, next);
      return next;
    }
    throw new Error(`No document ${documentId}`);
  }
}

/** The demo lockers of every tenant of a server. */
export const documentsContent = perTenant(
  ({ now, company }) => new TenantDocuments(seedLockers({ now, company }), company),
);

/** A listed document as the service sends it: everything but its bytes. */
function documentJson(document: SeedDocument): Record<string, unknown> {
  return {
    id: document.id,
    title: document.title,
    version: document.version,
    description: document.description,
    documentType: document.documentType,
    versionId: document.versionId,
    fileName: document.fileName,
    updatedTime: document.updatedTime,
    lockerId: document.lockerId,
    checkSum: document.checkSum,
  };
}

/** The lockers with their documents, and the bytes of one document version. */
export function registerDocumentRoutes(app: FastifyInstance): void {
  app.get('/:tenantId/api/v2/vitaldocs/documents', async (req: TenantRequest, reply) => {
    if (!tenantMember(req, reply)) return reply;
    const tenant = documentsContent(app).tenant(req.params.tenantId);
    return tenant.lockers.map((locker) => ({
      id: locker.id,
      title: locker.title,
      description: locker.description,
      documents: locker.documents.map(documentJson),
    }));
  });

  app.get<{ Params: { tenantId: string; versionId: string } }>(
    '/:tenantId/api/v1/documentlocker/documents/:versionId',
    async (req, reply) => {
      if (!tenantMember(req, reply)) return reply;
      const document = documentsContent(app)
        .tenant(req.params.tenantId)
        .version(req.params.versionId);
      if (document == null) return fail(reply, 404, `No document version ${req.params.versionId}`);
      const type = CONTENT_TYPES[document.documentType.toLowerCase()] ?? 'application/octet-stream';
      return reply.type(type).send(document.bytes);
    },
  );
}
