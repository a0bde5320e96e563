/*
 * Shows a full-screen modal that filters the documents of all lockers by title while the user
 * types. The query is the only state; each keystroke stores it, which redraws the component and
 * computes the hits afresh. Choosing a hit, the back arrow and the system's close request all
 * leave through `close`, which hands one result to the caller. The clear button empties the query
 * but keeps the search open.
 */
import React, { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { contentName } from '@/widgets/a11y/contentName';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LockerDocument } from '@/models/docs/LockerDocument';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { DocumentProvider } from '@/providers/DocumentProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { searchByTitle } from './docsRules';
import { DocumentItem } from './DocumentItem';

/**
 * The search never hides itself: the caller owns `visible` and has to set it to false in
 * `onClose`. That callback also runs when nothing was chosen, so the caller must tell the empty
 * document from a real one before using it.
 */
export interface DocumentSearchProps {
  visible: boolean;
  /** The chosen document, or `LockerDocument.empty()` when the search is left by its back arrow. */
  onClose: (result: LockerDocument) => void;
}

/** A full-screen search over the titles of every document. */
export function DocumentSearch({ visible, onClose }: DocumentSearchProps) {
  // Held outside the `Modal`, so the text would outlast a closing in which the component stays
  // mounted; `close` resets it for that reason.
  const [query, setQuery] = useState('');
  const documents = useRead(DocumentProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const t = (key: string) => localizations.translate(key);
  // An empty query gives no hits, so the list starts blank instead of showing every document. Case
  // is ignored: "HAND" finds "Employee Handbook".
  const hits = searchByTitle(documents.getFlatDocumentList(), query);
  // Single way out, so that no path can skip the reset and reopen with an old query.
  const close = (result: LockerDocument) => {
    setQuery('');
    onClose(result);
  };
  // Rows are keyed by locker id and document id together, because the hits mix lockers and a
  // document id alone need not be unique across them.
  return (
    <Modal
      visible={visible}
      animationType="fade"
      onRequestClose={() => close(LockerDocument.empty())}
    >
      <View style={styles.root}>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('app_bar_back_button_label')}
            onPress={() => close(LockerDocument.empty())}
            style={styles.button}
          >
            <MaterialIcons name="arrow-back" size={24} color="black" />
          </Pressable>
          <TextInput
            accessibilityLabel={t('document_locker_search_hint_label')}
            placeholder={t('document_locker_search_hint_label')}
            value={query}
            onChangeText={setQuery}
            autoFocus
            style={[styles.input, { fontSize: fonts.step(2) }]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('document_locker_search_clear_label')}
            onPress={() => setQuery('')}
            style={styles.button}
          >
            <MaterialIcons name="clear" size={24} color="black" />
          </Pressable>
        </View>
        <FlatList
          data={hits}
          keyExtractor={(document) => `${document.lockerId}/${document.id}`}
          ItemSeparatorComponent={() => <View style={styles.divider} />}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              {...contentName(item.title)}
              onPress={() => close(item)}
            >
              <DocumentItem document={item} />
            </Pressable>
          )}
        />
      </View>
    </Modal>
  );
}

/**
 * The input takes the width left between the two 48-wide buttons.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, height: 48, color: 'black' },
  divider: { height: 1, backgroundColor: '#E0E0E0', marginLeft: 32 },
});
