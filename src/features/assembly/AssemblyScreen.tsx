/*
 * Draws the assembly task and leads from the loaded formula through allocation and summary to the
 * result of the posting. The form's data lives in one workflow object handed down to the sections,
 * and the pieces defined here subscribe through selectors to the part they show; the screen itself
 * keeps which dialog is open and the last answer. The footer's button checks the codes and opens
 * the summary, confirming there sends, and the answer opens the result dialog. Verifying an outbox
 * entry joins that path at its end, and a new assembly resets the workflow.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useSessionLogin } from '@/features/auth';
import { Button, DefaultLayout, Section, Text } from '@/shared/components';
import { useLeaveGuard } from '@/shared/navigation';
import { OutboxPanels, useVerifying, type OutboxEntry } from '@/shared/outbox';
import { shallowEqual } from '@/shared/state/createStore';
import { blockStack, fontSizes, themed } from '@/shared/theme';

import { useAssemblyDraft } from './assemblyDraft';
import { displayQuantity, selectHasAllocations, selectTotals, type AssemblyState } from './assemblyReducer';
import { AssemblyPartCard } from './components/AssemblyPartCard';
import { AssemblyResultModal } from './components/AssemblyResultModal';
import { AssemblySummaryModal } from './components/AssemblySummaryModal';
import { KitBanner, KitLotSection, KitSection } from './components/KitSection';
import { OriginSection } from './components/OriginSection';
import { STALE_FORMULA_TEXT } from './postingText';
import type { AssemblyFinalizeAnswer, AssemblyPart } from './types';
import { useAssembly, useAssemblySelector, useCanConfirm, useFormulaIsStale, type AssemblyWorkflow } from './useAssembly';

/**
 * Bottom padding of the scrolled content while the footer shows. The footer lies over the list, so
 * this must stay larger than its full height, stale line included, or the last card cannot be
 * scrolled clear of it.
 */
const FOOTER_ROOM = 150;

/**
 * One shared object, so the closed summary gets equal values on every store change. Its `partes`
 * must stay the same array too: a shallow comparison would take a fresh empty list for a change.
 */
const CLOSED_SUMMARY = { kitCode: '', kitUn: '', quantidade: 0, codLote: '', validade: '', partes: [], finalizing: false };

const useStyles = themed((c) => ({
  frame: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
  contentWithFooter: { paddingBottom: FOOTER_ROOM },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 12,
    gap: 8,
    backgroundColor: c.backgroundLight,
    borderTopWidth: 1,
    borderTopColor: c.border,
  },
  footerRow: { flexDirection: 'row', justifyContent: 'space-between' },
  footerText: { color: c.text },
  footerNumber: { color: c.text, fontWeight: '800' },
  staleLine: { color: c.error, fontSize: fontSizes.sm },
}));


// The names of the parts in formula order; the same list while the formula stays, so the
// section is not drawn again on a keystroke: each card reads its own part.
let lastPartNames: readonly string[] = [];
/**
 * Keyed by the array itself, so it counts on the state getting a new `partes` array whenever the
 * parts change; names altered in place would go unseen. Entries go away with their arrays.
 */
const partNamesCache = new WeakMap<AssemblyPart[], readonly string[]>();
/**
 * Two steps keep the result stable. An array seen before gives its cached list; a new array with
 * the same names, as after an allocation, gives the previous list object again, so ['P1', 'P2']
 * followed by another ['P1', 'P2'] counts as no change.
 */
function selectPartNames(s: AssemblyState): readonly string[] {
  let names = partNamesCache.get(s.partes);
  if (!names) {
    const last = lastPartNames;
    // The lengths are compared first because `every` looks only at the new parts: ['P1'] after
    // ['P1', 'P2'] would otherwise pass as the same, and so would an empty formula.
    const same = s.partes.length === last.length && s.partes.every((part, i) => part.parte === last[i]);
    names = same ? last : s.partes.map((part) => part.parte);
    lastPartNames = names;
    partNamesCache.set(s.partes, names);
  }
  return names;
}

/** One card, reading its own part: a keystroke draws the card it changed and no other. */
const PartCard = memo(function PartCard({ workflow, index }: { workflow: AssemblyWorkflow; index: number }) {
  const select = useCallback((s: AssemblyState) => s.partes[index], [index]);
  const part = useAssemblySelector(workflow, select);
  // A shorter or cleared formula can leave this card's index without a part until the section is
  // drawn again.
  if (!part) return null;
  return <AssemblyPartCard part={part} index={index} onToggle={workflow.togglePart} onAllocate={workflow.setAllocation} />;
});

function PartsSection({ workflow }: { workflow: AssemblyWorkflow }) {
  // The key below joins name and position, so two parts with the same name still get separate
  // cards.
  const names = useAssemblySelector(workflow, selectPartNames);
  return (
    <Section step={4} title="Partes da fórmula">
      <View style={blockStack}>
        {names.map((parte, index) => (
          <PartCard key={`${parte}\u0001${index}`} workflow={workflow} index={index} />
        ))}
      </View>
    </Section>
  );
}

// The figures the footer shows, so a keystroke that leaves them as they were does not draw it.
const selectFooterTotals = (s: AssemblyState) => {
  // Builds a new object on each call, so it has to be read with `shallowEqual`; by identity every
  // store change would look like new figures.
  const { done, total, overall } = selectTotals(s);
  return { done, total, overall };
};

function FooterFigures({ workflow }: { workflow: AssemblyWorkflow }) {
  const styles = useStyles();
  const totals = useAssemblySelector(workflow, selectFooterTotals, shallowEqual);
  return (
    <View style={styles.footerRow}>
      <Text style={styles.footerText}>
        {'Partes concluídas: '}
        <Text style={styles.footerNumber}>{`${totals.done}/${totals.total}`}</Text>
      </Text>
      <Text style={styles.footerText}>
        {'Progresso: '}
        <Text style={styles.footerNumber}>{`${totals.overall}%`}</Text>
      </Text>
    </View>
  );
}

function ConfirmButton({ workflow, onConfirm }: { workflow: AssemblyWorkflow; onConfirm: () => void }) {
  // Read here and not in `Footer`, so a change in whether the assembly can be confirmed redraws
  // the button alone.
  const canConfirm = useCanConfirm(workflow);
  return <Button title="Confirmar Montagem" onPress={onConfirm} disabled={!canConfirm} />;
}

// The figures, the stale line and the button each read their own slice: a keystroke that
// moves the progress draws the figures alone.
function Footer({ workflow, onConfirm }: { workflow: AssemblyWorkflow; onConfirm: () => void }) {
  const styles = useStyles();
  const stale = useFormulaIsStale(workflow);
  return (
    <View style={styles.footer}>
      <FooterFigures workflow={workflow} />
      {stale ? <Text style={styles.staleLine}>{STALE_FORMULA_TEXT}</Text> : null}
      <ConfirmButton workflow={workflow} onConfirm={onConfirm} />
    </View>
  );
}

/**
 * The selector depends on `summaryOpen`: opening the dialog switches it from the fixed empty
 * values to the live ones, and from then on `finalizing` reaches the dialog as `confirming` while
 * the posting runs.
 */
function Dialogs({
  workflow,
  summaryOpen,
  onCloseSummary,
  onConfirm,
}: {
  workflow: AssemblyWorkflow;
  summaryOpen: boolean;
  onCloseSummary: () => void;
  onConfirm: () => void;
}) {
  // While the summary is closed it reads nothing, so a keystroke does not render it.
  const summary = useAssemblySelector(
    workflow,
    (s) =>
      summaryOpen
        ? {
            kitCode: s.kitCode,
            kitUn: s.kitUn,
            quantidade: displayQuantity(s),
            codLote: s.codLote,
            validade: s.validade,
            partes: s.partes,
            finalizing: s.finalizing,
          }
        : CLOSED_SUMMARY,
    shallowEqual,
  );
  return (
    <AssemblySummaryModal
      visible={summaryOpen}
      kitCode={summary.kitCode}
      kitUn={summary.kitUn}
      quantidade={summary.quantidade}
      codLote={summary.codLote}
      validade={summary.validade}
      partes={summary.partes}
      confirming={summary.finalizing}
      onConfirm={onConfirm}
      onClose={onCloseSummary}
    />
  );
}

/** The assembly task: origin, kit, kit lot, allocation per part, summary and result. */
export function AssemblyScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const workflow = useAssembly();
  const loaded = useAssemblySelector(workflow, (s) => s.loaded);
  const [summaryOpen, setSummaryOpen] = useState(false);
  const [resultOpen, setResultOpen] = useState(false);
  const [answer, setAnswer] = useState<AssemblyFinalizeAnswer | null>(null);
  // Allocations of a posted assembly are in the ERP already: only unposted ones are at stake.
  const hasAllocations = useAssemblySelector(workflow, selectHasAllocations);
  const draft = useAssemblyDraft(workflow);
  // The guard is on while there are allocations and no accepted answer: both null (nothing sent
  // yet) and a refusal keep it on. Only `ok` being true lifts it, even though the allocations stay
  // in the state until a new assembly is started.
  const leave = useLeaveGuard(hasAllocations && answer?.ok !== true, draft.discard);

  // A code that fails the check leaves the summary closed, so the operator corrects the field on
  // the form.
  const openSummary = useCallback(() => {
    if (workflow.checkPostingCodes()) setSummaryOpen(true);
  }, [workflow]);
  const closeSummary = useCallback(() => setSummaryOpen(false), []);
  // Goes on after the operator has closed the summary with the back action: closing it again
  // changes nothing, and the result still opens. The draft is settled with the same answer the
  // dialog shows.
  const confirm = useCallback(async () => {
    const result = await workflow.finalize();
    draft.settle(result);
    setSummaryOpen(false);
    setAnswer(result);
    setResultOpen(true);
  }, [workflow, draft]);
  // Shows its answer in the same dialog as a posting, but leaves the draft alone: the entry comes
  // from the outbox, not from the form on screen.
  const verifyEntry = useCallback(
    async (entry: OutboxEntry) => {
      const result = await workflow.verify(entry);
      setAnswer(result);
      setResultOpen(true);
    },
    [workflow],
  );
  const login = useSessionLogin();
  const { verifyingId, onVerify } = useVerifying(verifyEntry);
  // Hides the dialog and keeps the answer, so after an accepted posting the leave guard stays off.
  const closeResult = useCallback(() => setResultOpen(false), []);
  // The answer has to be cleared along with the form: an accepted one left behind would keep the
  // leave guard off for the next kit's allocations.
  const newAssembly = useCallback(() => {
    setResultOpen(false);
    setAnswer(null);
    workflow.reset();
  }, [workflow]);

  // The footer sits beside the scroll view inside the frame, so it stays at the frame's bottom
  // while the cards scroll under it. Signing out from the header passes through the leave guard as
  // well.
  return (
    <DefaultLayout headerTitle="Montagem" showMenu onMenuPress={() => navigation.goBack()} beforeLogout={leave.confirmSignOut}>
      <View style={styles.frame}>
        <ScrollView contentContainerStyle={[styles.content, loaded && styles.contentWithFooter]} keyboardShouldPersistTaps="handled">
          <OutboxPanels login={login} task="assembly" onVerify={onVerify} verifyingId={verifyingId} />
          <OriginSection workflow={workflow} />
          <KitSection workflow={workflow} />
          {loaded ? (
            <>
              <KitBanner workflow={workflow} />
              <KitLotSection workflow={workflow} />
              <PartsSection workflow={workflow} />
            </>
          ) : null}
        </ScrollView>
        {loaded ? <Footer workflow={workflow} onConfirm={openSummary} /> : null}
      </View>
      <Dialogs workflow={workflow} summaryOpen={summaryOpen} onCloseSummary={closeSummary} onConfirm={confirm} />
      <AssemblyResultModal visible={resultOpen} response={answer} onClose={closeResult} onNewAssembly={newAssembly} />
    </DefaultLayout>
  );
}
