/*
 * Tests the native document adapter against a mocked picker and a mocked file class, so no real
 * dialog or file is involved. Picking and reading are checked apart: a pick must return only the
 * file's details and its cache address, and the content is fetched later from that address. Each
 * picker test scripts its own answer, while reads give a fixed Base64 string unless a test makes
 * them fail.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { pickDocument, readDocument } from './documents';

// The shared Jest setup puts this adapter on its fake, so the real one has to be asked for.
jest.unmock('./documents');
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const mockRead = jest.fn();
// Jest hoists this factory above the imports; mockRead is touched only when base64() runs, by
// which time it is initialised.
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({ base64: () => mockRead(uri) })),
}));
const read = mockRead;

const picker = jest.mocked(DocumentPicker.getDocumentAsync);
const TYPES = ['application/pdf', 'image/jpeg', 'image/png'];

function picked(asset: Partial<DocumentPicker.DocumentPickerAsset>): DocumentPicker.DocumentPickerResult {
  return { canceled: false, assets: [{ name: 'charter.pdf', uri: 'file:///cache/charter.pdf', lastModified: 0, ...asset }] };
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so File still builds its stub; a rejecting
  // read would carry over too, hence the fresh reply below.
  jest.clearAllMocks();
  read.mockResolvedValue('JVBERi0=');
});

it('asks for one file of the given types, copied into the cache', async () => {
  picker.mockResolvedValue({ canceled: true, assets: null });
  await expect(pickDocument(TYPES)).resolves.toBeNull();
  expect(picker).toHaveBeenCalledWith({ type: TYPES, copyToCacheDirectory: true, multiple: false });
});

it('gives the chosen file without reading it', async () => {
  picker.mockResolvedValue(picked({ size: 1234, mimeType: 'application/pdf' }));
  await expect(pickDocument(TYPES)).resolves.toEqual({
    name: 'charter.pdf',
    mimeType: 'application/pdf',
    size: 1234,
    uri: 'file:///cache/charter.pdf',
  });
  expect(read).not.toHaveBeenCalled();
});

it('a file without size or type from the picker is 0 bytes of octet-stream', async () => {
  picker.mockResolvedValue(picked({}));
  await expect(pickDocument(TYPES)).resolves.toMatchObject({ size: 0, mimeType: 'application/octet-stream' });
});

it('reads the cached copy whole as Base64 when asked', async () => {
  const doc = { name: 'charter.pdf', mimeType: 'application/pdf', size: 5, uri: 'file:///cache/charter.pdf' };
  await expect(readDocument(doc)).resolves.toBe('JVBERi0=');
  expect(File).toHaveBeenCalledWith('file:///cache/charter.pdf');
});

it('fails when the chosen file cannot be read', async () => {
  read.mockRejectedValue(new Error('gone'));
  await expect(readDocument({ name: 'a.pdf', mimeType: 'application/pdf', size: 1, uri: 'file:///cache/a.pdf' })).rejects.toThrow('gone');
});
