import { useRef } from 'react';
import { View, type TextInput } from 'react-native';

import { Button, CodeField, DateInput, Section, Text, TextField } from '@/shared/components';
import { shallowEqual } from '@/shared/state/createStore';
import { fontSizes, themed } from '@/shared/theme';

import { fmt } from '../amounts';
import { displayQuantity } from '../assemblyReducer';
import { useAssemblySelector, type AssemblyWorkflow } from '../useAssembly';

/** The kit and the quantity to produce, and the load of its formula. */
export function KitSection({ workflow }: { workflow: AssemblyWorkflow }) {
  const styles = useStyles();
  // These are called detached from the workflow object, so they must not depend on `this`.
  const { setKitCode, setQuantidade, loadStructure } = workflow;
  // The selector builds a new object on each run; `shallowEqual` compares its fields, so a change
  // elsewhere in the state does not redraw the form.
  const kit = useAssemblySelector(
    workflow,
    (s) => ({ kitCode: s.kitCode, quantidade: s.quantidade, loadingStructure: s.loadingStructure, loaded: s.partes.length > 0 }),
    shallowEqual,
  );
  const quantity = useRef<TextInput>(null);
  // A scanned kit label loads the structure once the quantity is there; before, the quantity is next.
  const takeKit = (code: string) => {
    // The code has to be stored first: `loadStructure` gets no argument and can only work with
    // what the workflow already holds.
    setKitCode(code);
    // A quantity of blanks counts as missing. With "" the scan moves the focus to the quantity;
    // with "2" it starts the load at once, and nothing here waits for the result.
    if (kit.quantidade.trim() === '') quantity.current?.focus();
    else void loadStructure();
  };
  // Typing only stores the code, while a submitted code goes through `takeKit`. The button starts
  // the same load by hand, which is the way on after the quantity was filled in last.
  return (
    <Section step={2} title="Kit a produzir">
      <View style={styles.kitRow}>
        <View style={styles.kitCode}>
          <CodeField
            label="Item Pai"
            placeholder="código do kit"
            autoCapitalize="characters"
            value={kit.kitCode}
            onChangeText={setKitCode}
            onSubmitCode={takeKit}
            // The kit is the first scan; once its structure is loaded the lot label is next.
            scanField={!kit.loaded}
          />
        </View>
        <View style={styles.kitQuantity}>
          <TextField
            ref={quantity}
            look="picker"
            label="Quantidade"
            placeholder="0"
            keyboardType="decimal-pad"
            value={kit.quantidade}
            onChangeText={setQuantidade}
          />
        </View>
      </View>
      <Button title="Carregar estrutura" onPress={loadStructure} loading={kit.loadingStructure} />
    </Section>
  );
}

/** The loaded kit: its name, code and the quantity to produce. */
export function KitBanner({ workflow }: { workflow: AssemblyWorkflow }) {
  const styles = useStyles();
  // The quantity is worked out inside the selector, so the banner redraws when the result changes,
  // whichever part of the state caused it.
  const banner = useAssemblySelector(
    workflow,
    (s) => ({ kitName: s.kitName, kitCode: s.kitCode, kitUn: s.kitUn, quantity: displayQuantity(s) }),
    shallowEqual,
  );
  // A kit without a name shows its code as the heading, so the banner never opens with an empty
  // line.
  return (
    <View style={styles.banner}>
      <Text style={styles.bannerCaption}>{'Item-pai · Lote de entrada'.toLocaleUpperCase('pt-BR')}</Text>
      <Text style={styles.bannerName}>{banner.kitName || banner.kitCode}</Text>
      <Text style={styles.bannerLine}>{`${banner.kitCode} · produzir ${fmt(banner.quantity)} ${banner.kitUn}`}</Text>
    </View>
  );
}

/** The lot the assembled kits enter, and its expiry. */
export function KitLotSection({ workflow }: { workflow: AssemblyWorkflow }) {
  // `setCodLote` serves both typing and scanning, since a scanned lot sets off no further step,
  // unlike a scanned kit.
  const { setCodLote, setValidade } = workflow;
  // Until a formula is loaded, `loaded` is false and this field is not the scan target; the kit
  // field is.
  const lot = useAssemblySelector(workflow, (s) => ({ codLote: s.codLote, validade: s.validade, loaded: s.partes.length > 0 }), shallowEqual);
  return (
    <Section step={3} title="Lote de entrada">
      <CodeField
        label="Lote do Item Pai"
        placeholder="lote do kit a ser criado"
        autoCapitalize="characters"
        value={lot.codLote}
        onChangeText={setCodLote}
        onSubmitCode={setCodLote}
        scanField={lot.loaded}
      />
      <DateInput label="Validade do lote" value={lot.validade} onChange={setValidade} placeholder="DD/MM/AAAA" />
    </Section>
  );
}

const useStyles = themed((c) => ({
  kitRow: { flexDirection: 'row', gap: 12 },
  // A field inside a row is as wide as the browser's default field unless it may shrink.
  kitCode: { flex: 2, minWidth: 0 },
  // Wide enough for its label ("Quantidade") on a 320-point screen.
  kitQuantity: { flex: 1, minWidth: 112 },
  banner: { backgroundColor: c.pagePrimary, borderRadius: 16, padding: 16, marginBottom: 16 },
  bannerCaption: { color: c.onPagePrimary, fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  bannerName: { color: c.onPagePrimary, fontSize: fontSizes['2xl'], fontWeight: '800', marginVertical: 4 },
  bannerLine: { color: c.onPagePrimary, fontSize: fontSizes.sm },
}));
