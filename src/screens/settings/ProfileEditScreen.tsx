import React, { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { ProfileEditForm } from './ProfileEditForm';

export { SOCIAL_COUNTRY_SEARCH_LABEL } from './profileTexts';

// The phone number's rules bring the metadata of every region: fetched when the screen opens,
// never with the app's start.
const FormWithPhone = lazy(async () => {
  const phone = await import('./profilePhone');
  return { default: () => <ProfileEditForm phone={phone} /> };
});

/** What the service keeps about the user; the form itself arrives with the screen. */
export function ProfileEditScreen() {
  return (
    <Suspense fallback={<ProfileLoading />}>
      <FormWithPhone />
    </Suspense>
  );
}

function ProfileLoading() {
  const localizations = useLocalizations();
  return (
    <View style={styles.root}>
      <QuendleAppBar title={localizations.translate('title_edit_profile')} />
      <View style={styles.centre}>
        <QuendleLoadingIndicator />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
