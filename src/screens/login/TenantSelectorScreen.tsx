import React, { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { RouteNames } from '@/misc/RouteNames';
import { AppConfig } from '../../whitelabels/AppConfig';
import { FontProvider } from '../../providers/FontProvider';
import { useRead, useWatch } from '../../providers/useStore';
import { ApiProvider } from '../../providers/ApiProvider';
import { SELECTED_TENANT } from '../../providers/AuthProvider';
import { QuendleAppBar } from '../../widgets/QuendleAppBar';
import { assetImage } from '../../misc/AssetImages';
import { toCss } from '../../misc/Colours';
import { StringExtension } from '../../misc/extensions/StringExtension';
import { useLocalizations } from '../../misc/localizations/LocalizationsProvider';
import { ports } from '../../platform/ports';

/** Tenant id to name, in the order the service listed them. */
export function tenantsById(availableTenants: ReadonlyMap<string, string>): Map<string, string> {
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
  const tenants = useMemo(() => tenantsById(api.availableTenants), [api]);
  const [selectedTenantId, setSelectedTenantId] = useState(() =>
    api.tenantId !== '' ? api.tenantId : ([...tenants.keys()][0] ?? ''),
  );
  const [menuOpen, setMenuOpen] = useState(false);

  const choose = (tenantId: string | undefined) => {
    setMenuOpen(false);
    if (!tenantId || tenantId === selectedTenantId) return;
    setSelectedTenantId(tenantId);
  };

  const confirm = () => {
    api.tenantId = selectedTenantId;
    void ports()
      .preferences.setString(SELECTED_TENANT, selectedTenantId)
      .catch(() => undefined);
    navigation.dispatch(StackActions.replace(RouteNames.loading));
  };

  const label = (id: string) => StringExtension.toSentenceCase(tenants.get(id) ?? '');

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
        <Pressable
          accessibilityRole="combobox"
          accessibilityLabel={localizations.translate('tenant_selector_select_tenant_hint_label')}
          accessibilityValue={{ text: label(selectedTenantId) }}
          accessibilityState={{ expanded: menuOpen }}
          aria-expanded={menuOpen}
          onPress={() => setMenuOpen((open) => !open)}
          style={styles.dropdown}
        >
          <Text style={[styles.centred, styles.black, { fontSize: fonts.step(0) }]}>
            {label(selectedTenantId)}
          </Text>
          <MaterialIcons
            name={menuOpen ? 'arrow-drop-up' : 'arrow-drop-down'}
            size={24}
            color="black"
          />
        </Pressable>
        {menuOpen ? (
          <View accessibilityRole="menu" style={styles.menu}>
            {[...tenants.keys()].map((id) => (
              <Pressable
                key={id}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: id === selectedTenantId }}
                onPress={() => choose(id)}
                style={styles.menuItem}
              >
                <Text style={[styles.black, { fontSize: fonts.step(0) }]}>{label(id)}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  column: { flex: 1, alignItems: 'center' },
  logo: { width: 100, height: 100, tintColor: '#1B386B', marginBottom: 16 },
  centred: { textAlign: 'center' },
  black: { color: 'black' },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  menu: {
    alignSelf: 'stretch',
    marginHorizontal: 32,
    backgroundColor: 'white',
    borderRadius: 4,
    elevation: 4,
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuItem: { paddingVertical: 14, paddingHorizontal: 16 },
  flex: { flex: 1 },
  button: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 16 },
  tip: { padding: 12, color: '#555' },
});
