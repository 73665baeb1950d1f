import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { pickDocument } from './documents';
import { MAX_DOCUMENT_BYTES } from './types';

jest.unmock('./documents');
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const mockRead = jest.fn();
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
  jest.clearAllMocks();
  read.mockResolvedValue('JVBERi0=');
});

it('asks for one file of the given types, copied into the cache', async () => {
  picker.mockResolvedValue({ canceled: true, assets: null });
  await expect(pickDocument(TYPES)).resolves.toBeNull();
  expect(picker).toHaveBeenCalledWith({ type: TYPES, copyToCacheDirectory: true, multiple: false });
});

it('reads the chosen file whole as Base64', async () => {
  picker.mockResolvedValue(picked({ size: 1234, mimeType: 'application/pdf' }));
  await expect(pickDocument(TYPES)).resolves.toEqual({ name: 'charter.pdf', mimeType: 'application/pdf', size: 1234, base64: 'JVBERi0=' });
  expect(File).toHaveBeenCalledWith('file:///cache/charter.pdf');
});

it.each([
  ['no size from the picker', undefined, 0, true],
  ['exactly the largest size sent', MAX_DOCUMENT_BYTES, MAX_DOCUMENT_BYTES, true],
  ['one byte more', MAX_DOCUMENT_BYTES + 1, MAX_DOCUMENT_BYTES + 1, false],
])('%s', async (_case, size, reported, isRead) => {
  picker.mockResolvedValue(picked({ size }));
  const doc = await pickDocument(TYPES);
  expect(doc).toMatchObject({ size: reported, base64: isRead ? 'JVBERi0=' : '', mimeType: 'application/octet-stream' });
  expect(read).toHaveBeenCalledTimes(isRead ? 1 : 0);
});

it('fails when the chosen file cannot be read', async () => {
  picker.mockResolvedValue(picked({ size: 10 }));
  read.mockRejectedValue(new Error('gone'));
  await expect(pickDocument(TYPES)).rejects.toThrow('gone');
});
