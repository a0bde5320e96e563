/*
 * Lets the user pick one of the tenants already held by the API store, and then starts the loading
 * screen for it. The store's name-to-id map is turned round, so that the drop-down works with ids
 * and looks names up only for display. A pick changes local state alone; confirming writes the id
 * to the store, has it remembered and replaces the route. The tenant list must be filled before
 * this screen mounts, which the sign-in gate does by fetching it first.
 */
import React, { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';
import { RouteNames } from '@/misc/RouteNames';
import { AppConfig } from '../../whitelabels/AppConfig';
import { FontProvider } from '../../providers/FontProvider';
import { useRead, useWatch } from '../../providers/useStore';
import { ApiProvider } from '../../providers/ApiProvider';
import { rememberSelectedTenant } from '../../providers/AuthProvider';
import { QuendleAppBar } from '../../widgets/QuendleAppBar';
import { DropDown } from '../../widgets/kit/DropDown';
import { Spacing } from '../../widgets/kit/tokens';
import { assetImage } from '../../misc/AssetImages';
import { toCss } from '../../misc/Colours';
import { StringExtension } from '../../misc/extensions/StringExtension';
import { useLocalizations } from '../../misc/localizations/LocalizationsProvider';
import { background } from '../../providers/background';

/** Tenant id to name, in the order the service listed them. */
export function tenantsById(availableTenants: ReadonlyMap<string, string>): Map<string, string> {
  // A map keeps insertion order, so [alpha → a-id, beta → b-id] becomes [a-id → alpha, b-id →
  // beta]. If two names shared an id, the later name would win but keep the earlier position.
  const byId = new Map<string, string>();
  for (const [name, id] of availableTenants) byId.set(id, name);
  return byId;
}

/** In tenant-selection mode, the user picks the tenant to work in. */
export function TenantSelectorScreen() {
  const api = useRead(ApiProvider);
  const { appDisplayName, themeProvider } = AppConfig.of();
  const localizations = useLocalizations();
  const fonts = useWatch(FontProvider);
  const navigation = useNavigation();
  const { height } = useWindowDimensions();
  // Depends on the store instance, not on its map: a new map assigned to the same instance is not
  // picked up while the screen stays mounted.
  const tenants = useMemo(() => tenantsById(api.availableTenants), [api]);
  // Evaluated on the first render only. A tenant already set in the store wins, otherwise the
  // first listed one is taken, and an empty list leaves the selection empty.
  const [selectedTenantId, setSelectedTenantId] = useState(() =>
    api.tenantId !== '' ? api.tenantId : ([...tenants.keys()][0] ?? ''),
  );

  const choose = (tenantId: string) => {
    // An empty id or the one already selected changes nothing, so a pick can never clear the
    // selection.
    if (!tenantId || tenantId === selectedTenantId) return;
    setSelectedTenantId(tenantId);
  };

  const confirm = () => {
    // The tenant is set before the route is replaced, so the loading screen starts with the new
    // id. Remembering it is not awaited and does not delay the navigation. Replacing the route,
    // rather than pushing one, leaves no picker behind to go back to.
    api.tenantId = selectedTenantId;
    void background('Remembering the tenant', rememberSelectedTenant(selectedTenantId));
    navigation.dispatch(StackActions.replace(RouteNames.loading));
  };

  // An id without an entry in the list gives an empty label instead of an error.
  const label = (id: string) => StringExtension.toSentenceCase(tenants.get(id) ?? '');

  // The top gap is a sixth of the window's height, 150 at 900, and the flexible view below the
  // drop-down takes up the remaining space, which pushes the button and the tip to the bottom.
  return (
    <View style={styles.root}>
      <QuendleAppBar title={appDisplayName} />
      <View style={styles.column}>
        <View style={{ height: height / 6 }} />
        <Image
          accessibilityIgnoresInvertColors
          source={assetImage('assets/images/logo.png')}
          style={styles.logo}
        />
        <Text style={[styles.centred, { fontSize: fonts.step(0) }]}>
          {localizations.translate('tenant_selector_select_tenant_hint_label')}
        </Text>
        <DropDown
          label={localizations.translate('tenant_selector_select_tenant_hint_label')}
          options={[...tenants.keys()]}
          selected={selectedTenantId}
          textOf={label}
          onPick={choose}
          fieldStyle={styles.dropdown}
          valueStyle={styles.centred}
          menuStyle={styles.menu}
        />
        <View style={styles.flex} />
        <Pressable
          accessibilityRole="button"
          onPress={confirm}
          style={[styles.button, { backgroundColor: toCss(themeProvider.themeColour.primary) }]}
        >
          <Text style={{ color: toCss(themeProvider.themeTextColour), fontSize: fonts.step(0) }}>
            {localizations.translate('tenant_selector_select_tenant_button_label')}
          </Text>
        </Pressable>
        <Text style={[styles.centred, styles.tip]}>
          {localizations.translate('tenant_selector_change_tenant_tip_label')}
        </Text>
      </View>
    </View>
  );
}

/**
 * The column centres its children at their own width, so the button and the menu need `alignSelf:
 * 'stretch'` to span the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  column: { flex: 1, alignItems: 'center' },
  logo: { width: 100, height: 100, tintColor: '#1B386B', marginBottom: 16 },
  centred: { textAlign: 'center' },
  dropdown: { paddingVertical: Spacing.md, paddingHorizontal: Spacing.lg },
  menu: { alignSelf: 'stretch', marginHorizontal: Spacing.xxl },
  flex: { flex: 1 },
  button: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 16 },
  tip: { padding: 12, color: '#555' },
});
