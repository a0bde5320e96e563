/*
 * Lists attachments as rows and turns a tap into a download followed by opening the file. The
 * press handler runs downloadFile, which gets a local path from the api and passes it to the
 * platform's file opener. A download that yields no path, or an opener result other than 'done',
 * ends in an error toast. A ref keeps downloads from overlapping, while state holds the blob id of
 * the row to draw as busy.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { AttachedContent } from '@/models/posts/AttachedContent';
import { ApiProvider } from '@/providers/ApiProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { ports } from '@/platform/ports';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleLoadingIndicator } from './QuendleLoadingIndicator';

const GREY = '#757575';
/** Long enough to read a sentence, as the phones' long toast. */
const LONG_TOAST_MS = 3500;

export interface FileAttachmentListProps {
  attachments: AttachedContent[];
}

/**
 * The files of a post or an event, one row each. A tap downloads the file (or takes the copy
 * already kept) and opens it; one download runs at a time, and taps meanwhile are ignored.
 */
export function FileAttachmentList({ attachments }: FileAttachmentListProps) {
  const fonts = useWatch(FontProvider);
  const api = useRead(ApiProvider);
  const localizations = useLocalizations();
  const [downloadingBlobId, setDownloadingBlobId] = useState('');
  // Taps in the same frame see the download that the first one started.
  const running = useRef(false);
  // Turns false on unmount, so a download that ends later does not set state on a list that is
  // gone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Downloads one attachment, then opens it. The running guard covers the download only: it is
  // released before the opener is called, so another row can start while a file is being opened.
  // Unmounting does not cancel anything; the file is still opened and a toast still shown.
  const downloadFile = useCallback(
    async (attachment: AttachedContent) => {
      // No await stands between this test and the assignment after it, so two taps cannot both get
      // through.
      if (running.current) return;
      running.current = true;
      setDownloadingBlobId(attachment.blobId);
      let path = '';
      try {
        path = await api.downloadDocument(
          attachment.fileName ?? attachment.blobId,
          attachment.brinnockId,
        );
      } finally {
        // Being in the finally block, both resets happen even when the download throws; otherwise
        // every later tap would be ignored.
        running.current = false;
        if (mounted.current) setDownloadingBlobId('');
      }
      if (path === '') {
        showLongToast(localizations.translate('post_attachment_failed_download_label'));
        return;
      }
      ports().logger.debug('Attachment at', path);
      // A rejected open is turned into the result 'error', so it ends in the same toast as a
      // result such as 'noAppToOpen'.
      const result = await ports()
        .fileOpener.open(path, attachment.fileName ?? attachment.blobId)
        .catch(() => 'error' as const);
      if (result !== 'done') {
        showLongToast(
          localizations
            .translate('post_attachment_failed_open_label')
            // A file without a name is known to the user by nothing better than "the file".
            .replace(
              '{FILE_NAME}',
              attachment.fileName ?? localizations.translate('post_attachment_unnamed_label'),
            ),
        );
      }
    },
    [api, localizations],
  );

  return (
    <View testID="file-attachment-list">
      {attachments.map((attachment) => {
        const name = attachment.fileName ?? '';
        // Rows are matched by blob id, which is also their React key, so the ids have to be unique
        // within one list.
        const downloading = attachment.blobId === downloadingBlobId;
        return (
          <View key={attachment.blobId} style={styles.box}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={
                name === '' ? localizations.translate('post_attachment_unnamed_label') : name
              }
              accessibilityState={{ busy: downloading }}
              onPress={() => void downloadFile(attachment)}
              style={styles.row}
            >
              <MaterialIcons name="attach-file" size={22} color={GREY} />
              <Text style={[styles.name, { fontSize: fonts.base }]} numberOfLines={2}>
                {name}
              </Text>
              {downloading ? <QuendleLoadingIndicator size={24} /> : null}
              <MaterialIcons name="file-download" size={22} color={GREY} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

function showLongToast(text: string): void {
  Toast.show({ type: 'error', text1: text, visibilityTime: LONG_TOAST_MS });
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 8,
    marginVertical: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREY,
    borderRadius: 3,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  name: { flex: 1, marginHorizontal: 12, color: 'black' },
});
