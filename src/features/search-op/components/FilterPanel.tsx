/*
 * Draws the filter card as a fully controlled form: the texts, the folded state and the loading
 * flags are props, and each edit or press is reported to the parent. One derived flag decides
 * whether a search may start, and both ways of starting one, the button and a submitted item code,
 * obey it. Folding removes the fields from the tree; their values return from the props when the
 * card opens again. The export button appears below the form only when the parent asks for it.
 */
import { ActivityIndicator, Pressable, View } from 'react-native';

import { Button, CodeField, DateInput, Ionicons, Text } from '@/shared/components';
import { fontSizes } from '@/shared/theme';
import { themed } from '@/shared/theme/themed';

export interface FilterPanelProps {
  /**
   * Also hides the export button, which sits inside the folding body.
   */
  collapsed: boolean;
  onToggleCollapsed: () => void;
  /**
   * Both dates are the text as typed, in the dd/mm/yyyy form of the placeholder; the panel neither
   * parses nor checks them.
   */
  dataInicial: string;
  dataFinal: string;
  item: string;
  onChangeDataInicial: (text: string) => void;
  onChangeDataFinal: (text: string) => void;
  onChangeItem: (text: string) => void;
  /**
   * Worked out by the parent from the filters. The panel adds only the condition that no search is
   * running.
   */
  canSearch: boolean;
  loadingBoxes: boolean;
  onClear: () => void;
  /**
   * Called without arguments: the search takes its filters from the parent's state, so edits must
   * have been reported through the change callbacks first.
   */
  onSearch: () => void;
  /** Only after a search that found boxes. */
  showExport: boolean;
  /**
   * While true, the export button stays in place with a spinner for its icon and its press handler
   * is removed, so a second tap cannot start another export.
   */
  loadingExportPdf: boolean;
  onExport: () => void;
}

/**
 * The header's 48 points less 12 above and 12 below take up 24 points of layout. The colour-only
 * entries `itemLabel`, `icon` and `white` serve parts that take a colour as a prop or as their
 * only style.
 */
const useStyles = themed((c) => ({
  card: { borderWidth: 1, borderColor: c.border, borderRadius: 16, backgroundColor: c.backgroundLight, padding: 16, marginBottom: 16 },
  // 48 points high to touch; the negative margin keeps the card as it was drawn.
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, marginVertical: -12 },
  title: { fontSize: fontSizes.base, fontWeight: '800', color: c.text },
  body: { marginTop: 12, gap: 4 },
  itemLabel: { color: c.text },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1 },
  searchDisabled: { opacity: 0.6 },
  export: {
    marginTop: 12,
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: c.error,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  exportLabel: { color: c.white, fontWeight: '700', fontSize: fontSizes.base },
  icon: { color: c.text },
  white: { color: c.white },
}));

/** The collapsible "Filtros" card: the two dates, the item, "Limpar", "Filtrar" and the export. */
export function FilterPanel(props: FilterPanelProps) {
  const styles = useStyles();
  // With both dates given and nothing loading this is false and a search may start. Once
  // `loadingBoxes` turns true it blocks again, so a second search cannot be started from here
  // before the first ends.
  const searchDisabled = !props.canSearch || props.loadingBoxes;
  return (
    <View style={styles.card}>
      <Pressable
        onPress={props.onToggleCollapsed}
        accessibilityRole="button"
        accessibilityLabel="Filtros"
        aria-expanded={!props.collapsed}
        style={styles.header}
      >
        <Text style={styles.title}>Filtros</Text>
        <Ionicons name={props.collapsed ? 'chevron-down' : 'chevron-up'} size={20} style={styles.icon} />
      </Pressable>
      {props.collapsed ? null : (
        <View style={styles.body}>
          <DateInput label="Data Inicial" placeholder="dd/mm/yyyy" value={props.dataInicial} onChange={props.onChangeDataInicial} />
          <DateInput label="Data Final" placeholder="dd/mm/yyyy" value={props.dataFinal} onChange={props.onChangeDataFinal} />
          <CodeField
            look="input"
            label="Item"
            labelColor={styles.itemLabel.color}
            value={props.item}
            onChangeText={props.onChangeItem}
            placeholder="Selecione ou digite item"
            accessibilityLabel="Item"
            // A scanned item filters at once when the dates are there.
            onSubmitCode={() => {
              // Submitting the field does not pass through the "Filtrar" button, so its `disabled`
              // state gives no protection here and the same flag has to be tested again. A code
              // scanned before the dates are filled stays in the field and starts nothing.
              if (!searchDisabled) props.onSearch();
            }}
          />
          <View style={styles.buttons}>
            <Button title="Limpar" variant="outline" onPress={props.onClear} style={styles.button} />
            <Button
              title="Filtrar"
              onPress={props.onSearch}
              loading={props.loadingBoxes}
              disabled={searchDisabled}
              style={[styles.button, searchDisabled && styles.searchDisabled]}
            />
          </View>
          {props.showExport ? (
            <Pressable
              onPress={props.loadingExportPdf ? undefined : props.onExport}
              accessibilityRole="button"
              accessibilityLabel="Exportar Relatório em PDF"
              aria-busy={props.loadingExportPdf}
              style={styles.export}
            >
              {props.loadingExportPdf ? (
                <ActivityIndicator size="small" color={styles.white.color} accessibilityLabel="Carregando" />
              ) : (
                <Ionicons name="document-text-outline" size={20} style={styles.white} />
              )}
              <Text style={styles.exportLabel}>Exportar Relatório em PDF</Text>
            </Pressable>
          ) : null}
        </View>
      )}
    </View>
  );
}
