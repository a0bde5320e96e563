import React from 'react';
import { render, screen, waitFor } from '@testing-library/react-native';
import { MemoryDocumentFileStore } from '../documentFiles/DocumentFileStore';
import { writeWhole } from '../documentFiles/writeWhole';
import { decodeBase64, encodeUtf8 } from '../../misc/TextCodec';
import { PdfView } from './PdfView';

/** What the web view is given: the DOM component stands in as a plain view here. */
const mockHanded: { base64: string; label: string }[] = [];
// Jest lifts this call above the imports, so the factory loads React itself and may refer to the
// outer array only because its name starts with "mock".
jest.mock('./loadPdfDomView', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  const view = (props: { base64: string; label: string }) => {
    mockHanded.push(props);
    return createElement(Text, null, `pages of ${props.label}`);
  };
  return { loadPdfDomView: async () => ({ default: view }) };
});

const PDF = encodeUtf8('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n');

async function filesWith(name: string, bytes: Uint8Array) {
  const files = new MemoryDocumentFileStore();
  await writeWhole(files, name, bytes);
  return files;
}

async function readAll(files: MemoryDocumentFileStore, name: string) {
  const chunks: number[] = [];
  for await (const chunk of files.readChunks(name)) chunks.push(...chunk);
  return Uint8Array.from(chunks);
}

beforeEach(() => {
  mockHanded.length = 0;
});

describe('the phone PDF view', () => {
  it('hands the bytes of the local file to the pdf.js web view', async () => {
    const files = await filesWith('doc-1_2.pdf', PDF);
    render(
      <PdfView
        loadBytes={() => readAll(files, 'doc-1_2.pdf')}
        accessibilityLabel="Safety handbook"
        failureText="This document couldn't be opened."
      />,
    );
    expect(await screen.findByText('pages of Safety handbook')).toBeTruthy();
    expect(mockHanded).toHaveLength(1);
    // Decoding before comparing checks the bytes themselves, whatever way the base64 was produced.
    expect(decodeBase64(mockHanded[0].base64)).toEqual(PDF);
  });

  it('says so when the file cannot be read', async () => {
    const files = new MemoryDocumentFileStore();
    render(
      <PdfView
        loadBytes={() => readAll(files, 'missing_1.pdf')}
        accessibilityLabel="Safety handbook"
        failureText="This document couldn't be opened."
      />,
    );
    expect(await screen.findByText("This document couldn't be opened.")).toBeTruthy();
    await waitFor(() => expect(mockHanded).toHaveLength(0));
  });
});
