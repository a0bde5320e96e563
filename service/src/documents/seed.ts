/*
 * Turns two constant tables, lockers and document specs joined by locker key, into lockers whose
 * documents carry generated or file-based bytes. `seedLockers` runs each spec through
 * `documentVersion`, which makes the content first and then derives the checksum from it and the
 * version id, file name and wire time from the spec and release. `nextVersion` goes back to the
 * same specs by document id to release one version more. No state is kept between calls: the
 * caller holds the results and passes the previous version in.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { wireTime } from '../events/seed';
import { floorPlanPng, simplePdf } from './files';

const DAY = 24 * 60 * 60_000;
/**
 * Two levels up from service/src/documents, which gives service/assets; moving this module to
 * another depth changes where the sample files are looked for.
 */
const ASSETS_DIR = path.resolve(__dirname, '..', '..', 'assets');

/** One version of a document as the service keeps it: its listing and its bytes. */
export interface SeedDocument {
  id: string;
  title: string;
  version: number;
  description: string | null;
  documentType: string;
  /**
   * Built by `versionIdOf` from the id and the version, so it changes with each release while `id`
   * stays.
   */
  versionId: string;
  fileName: string;
  updatedTime: string;
  lockerId: string;
  /**
   * Base64 of the 16-byte MD5 digest of `bytes`, 24 characters long, except where the spec sets
   * `wrongChecksum`.
   */
  checkSum: string;
  bytes: Buffer;
}

export interface SeedLocker {
  id: string;
  title: string;
  description: string;
  documents: SeedDocument[];
}

export function md5Base64(bytes: Buffer): string {
  return createHash('md5').update(bytes).digest('base64');
}

interface DocumentSpec {
  id: string;
  title: string;
  description: string | null;
  documentType: string;
  /**
   * The version that `seedLockers` lists; `nextVersion` counts on from the previous document
   * instead and does not read this number.
   */
  version: number;
  /** Days before the seed's time that this version was released. */
  daysAgo: number;
  content: (version: number, company: string) => Buffer;
  /** The listing's checksum is that of other bytes: the download never verifies. */
  wrongChecksum?: boolean;
}

const handbook = (version: number, company: string) =>
  simplePdf(`${company} Employee Handbook`, [
    `Version ${version}`,
    'Welcome to the team. This handbook explains how we work together:',
    'working hours, holidays, expenses, and where to find help.',
    version > 1 ? 'New in this version: hybrid working and the updated leave policy.' : '',
  ]);

const safety = (version: number, company: string) =>
  simplePdf('Fire Safety Procedures', [
    `${company} - version ${version}`,
    '1. Raise the alarm at the nearest call point.',
    '2. Leave by the nearest marked exit; do not use the lifts.',
    '3. Gather at the assembly point in the car park.',
  ]);

/**
 * The outer call only fixes the file name; the read waits until `documentVersion` calls the
 * returned function, so a missing image fails there and not while the table is built.
 */
const photo = (name: string) => () => readFileSync(path.join(ASSETS_DIR, 'images', name));

/**
 * Keys must match a `key` in `LOCKERS`: documents under another key are not listed, though
 * `nextVersion` would still find them. Ids must be unique across all lockers, since that search
 * takes the first match.
 */
const DOCUMENTS: Record<string, DocumentSpec[]> = {
  policies: [
    {
      id: 'doc-handbook',
      title: 'Employee Handbook',
      description: 'Everything you need to know about working here',
      documentType: 'pdf',
      version: 2,
      daysAgo: 40,
      content: handbook,
    },
    {
      id: 'doc-expenses',
      title: 'Expense Guidelines',
      description: null,
      documentType: 'txt',
      version: 1,
      daysAgo: 1,
      content: (version, company) =>
        Buffer.from(
          `${company} expense guidelines (version ${version})\n\n` +
            'Submit receipts within 30 days.\nTravel is booked through the travel desk.\n' +
            'Meals are covered up to the daily allowance.\n',
          'utf8',
        ),
    },
    {
      id: 'doc-leave-form',
      title: 'Leave Request Form',
      description: 'Fill in and send to your manager',
      documentType: 'docx',
      version: 1,
      daysAgo: 20,
      content: () => readFileSync(path.join(ASSETS_DIR, 'files', 'sample.docx')),
    },
  ],
  sites: [
    {
      id: 'doc-floor-plan',
      title: 'Head Office Floor Plan',
      description: 'Meeting rooms, kitchens and quiet areas',
      documentType: 'png',
      version: 2,
      daysAgo: 2,
      content: (version) => floorPlanPng(version),
    },
    {
      id: 'doc-site-photo',
      title: 'Warehouse Site Photo',
      description: 'The loading bays from the north gate',
      documentType: 'jpg',
      version: 1,
      daysAgo: 12,
      content: photo('img-003.jpg'),
    },
    {
      id: 'doc-fire-safety',
      title: 'Fire Safety Procedures',
      description: 'What to do when the alarm sounds',
      documentType: 'pdf',
      version: 3,
      daysAgo: 8,
      content: safety,
    },
    {
      id: 'doc-parking',
      title: 'Parking Permit',
      description: 'Show this at the car park barrier',
      documentType: 'jpeg',
      version: 1,
      daysAgo: 30,
      content: photo('img-005.jpg'),
      wrongChecksum: true,
    },
  ],
};

/**
 * The order here is the order returned. `archive` has no entry in `DOCUMENTS`, which is what
 * leaves it without documents.
 */
const LOCKERS: { key: string; title: string; description: string }[] = [
  { key: 'policies', title: 'Policies', description: 'Company policies and guidelines' },
  { key: 'sites', title: 'Sites and Safety', description: 'Site maps and safety procedures' },
  { key: 'archive', title: 'Archive', description: 'Documents that have been withdrawn' },
];

/**
 * 'doc-handbook' in version 2 gives 'doc-handbook-v2'.
 */
function versionIdOf(documentId: string, version: number): string {
  return `${documentId}-v${version}`;
}

/** The document `spec` in `version`, released at `at`. */
function documentVersion(
  spec: DocumentSpec,
  lockerId: string,
  version: number,
  at: number,
  company: string,
): SeedDocument {
  const bytes = spec.content(version, company);
  // One extra byte in the hashed copy gives a well-formed digest of different content; `bytes`
  // itself stays intact, so only the comparison fails.
  const checkSum = spec.wrongChecksum
    ? md5Base64(Buffer.concat([bytes, Buffer.from('x')]))
    : md5Base64(bytes);
  return {
    id: spec.id,
    title: spec.title,
    version,
    description: spec.description,
    documentType: spec.documentType,
    versionId: versionIdOf(spec.id, version),
    fileName: `${spec.title}.${spec.documentType}`,
    updatedTime: wireTime(at),
    lockerId,
    checkSum,
    bytes,
  };
}

/**
 * The demo lockers of one tenant: documents of every type the viewer knows and one it does not
 * (docx), one without a description, some released within the last three days, and one whose
 * listed checksum does not match its bytes. The last locker is empty.
 */
export function seedLockers({ now, company }: { now: number; company: string }): SeedLocker[] {
  return LOCKERS.map(({ key, title, description }) => {
    const lockerId = `locker-${key}`;
    return {
      id: lockerId,
      title,
      description,
      documents: (DOCUMENTS[key] ?? []).map((spec) =>
        documentVersion(spec, lockerId, spec.version, now - spec.daysAgo * DAY, company),
      ),
    };
  });
}

/** The next version of a document, released now, with its own bytes and version id. */
export function nextVersion(
  previous: SeedDocument,
  company: string,
  now = Date.now(),
): SeedDocument {
  const spec = Object.values(DOCUMENTS)
    .flat()
    .find((candidate) => candidate.id === previous.id);
  const version = previous.version + 1;
  // A document without a spec has no content function, so its new bytes are the old ones plus a
  // version line, and they grow with each release.
  if (spec == null) {
    const bytes = Buffer.concat([previous.bytes, Buffer.from(`\nversion ${version}\n`)]);
    // The spread comes first so that the fields after it win; title, file name, type and locker
    // carry over from `previous`.
    return {
      ...previous,
      version,
      versionId: versionIdOf(previous.id, version),
      updatedTime: wireTime(now),
      bytes,
      checkSum: md5Base64(bytes),
    };
  }
  return documentVersion(spec, previous.lockerId, version, now, company);
}
