/*
 * Hosts the import and export entry points and decides which of their panels is on screen. A
 * picked or dropped file goes through one loading path and opens the preview in a modal; once a
 * job exists, the same modal shows its progress and then its report. The job lives outside this
 * component, which follows it through a hook, so closing the modal does not stop an import.
 * Dismissing a finished job clears the file and tells the owner that the book has changed.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MAX_IMPORT_BYTES, onFileDrop, pickImportFile } from '@/core/platform/importFiles';
import type { ImportedFile } from '@/core/platform/types';
import { useT } from '@/core/session';
import { Button, Card, ErrorText } from '@/ui/controls';
import { Glyph } from '@/ui/Glyph';
import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { fontSize, space } from '@/ui/theme';

import type { ContactsAnswer } from './book';
import { base64Bytes } from './bytes';
import { ExportPanel } from './ExportPanel';
import { readFile, type LoadedFile } from './importFile';
import { importJob, useImportJob } from './importJob';
import { ImportPreview } from './ImportPreview';
import { ImportProgress } from './ImportProgress';
import { ImportReport } from './ImportReport';

/**
 * MIME types and extensions are listed side by side, so a file can be matched by either.
 */
const FILE_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'text/tab-separated-values',
  'text/plain',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'text/vcard',
  'text/x-vcard',
  '.csv',
  '.xlsx',
  '.vcf',
];

type Sheet = null | 'import' | 'export';

/** Import from a file and export to CSV, under the add form; a running import shows its bar here. */
export function ImportExport({ book, onBookChanged }: { book: ContactsAnswer | undefined; onBookChanged: () => void }) {
  const t = useT();
  const c = useColors();
  // Null while there is no import; that alone brings back the file button in place of the bar.
  const job = useImportJob();
  const [sheet, setSheet] = useState<Sheet>(null);
  const [file, setFile] = useState<LoadedFile | null>(null);
  const [reading, setReading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Runs once per mount, so an import left on the device by an earlier start comes back without
    // a press.
    void importJob.restore();
  }, []);

  // Takes a function and not a file, so that picking happens inside the `try`: a picker that
  // throws ends in the same message as an unreadable file, and the busy mark is cleared on every
  // way out.
  const take = useCallback(async (chosen: () => Promise<ImportedFile | null>) => {
    setError(null);
    setReading(true);
    try {
      const doc = await chosen();
      // Null means no file was chosen; the screen stays as it was, without an error.
      if (!doc) return;
      // Checked before decoding, so an oversized file costs no base64 or parsing work.
      if (doc.size > MAX_IMPORT_BYTES) return setError(t('importTooBig'));
      const loaded = await readFile(doc.name, base64Bytes(doc.base64));
      // A file that parses but has no rows gets its own message and does not open the preview.
      if (!loaded.rows.length) return setError(t('importEmpty'));
      setFile(loaded);
      setSheet('import');
    } catch {
      setError(t('importBadFile'));
    } finally {
      setReading(false);
    }
  }, [t]);

  const pick = () => take(() => pickImportFile(FILE_TYPES));
  // Any job counts, a finished one too, until it is dismissed.
  const idle = !job && sheet === null;
  // A file dragged onto the page (the web) is taken as if picked, while nothing else is going on.
  useEffect(() => (idle ? onFileDrop((doc) => void take(async () => doc)) : undefined), [idle, take]);

  // Keeps `file` and the job, so reopening the import sheet during a job finds it still going.
  const close = () => setSheet(null);
  // Paused and halted are not finished: they keep the progress bar and can be resumed.
  const finished = job && (job.progress.status === 'done' || job.progress.status === 'cancelled');
  // Handed to the report as its closing action. `file` is cleared too, or the next opened import
  // sheet would still have the old file to preview.
  const dismiss = () => {
    void importJob.dismiss();
    setFile(null);
    setSheet(null);
    onBookChanged();
  };
  // Blocks export for as long as the import is unfinished, pauses included.
  const active = job && !finished;

  return (
    <Card>
      <ErrorText text={error ?? undefined} />
      {job ? (
        finished ? (
          <Button title={`${t('importFinished')} · ${t('importShow')}`} kind="ghost" onPress={() => setSheet('import')} />
        ) : (
          <ImportProgress job={job} compact onShow={() => setSheet('import')} />
        )
      ) : (
        <>
          <Button title={t('importFile')} busy={reading} onPress={() => void pick()} />
          <Text variant="small" style={styles.hint}>{t('importHint')}</Text>
        </>
      )}
      <Button title={t('exportCsv')} kind="ghost" disabled={!!active} onPress={() => setSheet('export')} style={styles.export} />
      <Modal visible={sheet !== null} animationType="slide" onRequestClose={close} transparent={false}>
        <SafeAreaView style={[styles.fill, { backgroundColor: c.bg }]}>
          <View style={[styles.head, { borderColor: c.line }]}>
            <Text variant="title" style={styles.headTitle} numberOfLines={1}>
              {sheet === 'export' ? t('exportTitle') : t('importFile')}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel={t('importClose')} onPress={close} hitSlop={space.md} style={styles.close}>
              <Glyph name="close" size={fontSize.heading} color={c.text} />
            </Pressable>
          </View>
          <ScrollView testID="import-sheet" style={styles.fill} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <Card>
              {sheet === 'export' ? (
                <ExportPanel book={book} />
              ) : job ? (
                finished ? (
                  <ImportReport job={job} onDone={dismiss} />
                ) : (
                  <ImportProgress job={job} />
                )
              ) : file ? (
                <ImportPreview file={file} book={book} onBookChanged={onBookChanged} />
              ) : null}
            </Card>
          </ScrollView>
        </SafeAreaView>
      </Modal>
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hint: { textAlign: 'center', marginTop: space.snug },
  export: { marginTop: space.md },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xl, paddingVertical: space.lg, borderBottomWidth: StyleSheet.hairlineWidth },
  headTitle: { flex: 1 },
  close: { padding: space.xs },
  body: { padding: space.xl, paddingBottom: space.x5 },
});
