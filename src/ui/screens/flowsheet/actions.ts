// Actions of the flowsheet screen: history, view, editing, labels and routing, notes, the
// mass-balance overlay, sample IDs and the export of the drawing sheet.
import { heldUnder, jsonCopy, nothingHeld, regenerateSids, resetStreamSid, type Project } from '../../../model';
import { S, P, commit, later, prefSave, pushUndo, redo, snapshot, undo } from '../../../state';
import { tr } from '../../../i18n';
import { FS, currentOverlay, exportName, exportPNG, exportSVG, type AlignHow } from '../../../flowsheet';
import { byId } from '../../kit/dom';
import { download } from '../../kit/download';
import { toast } from '../../kit/toast';
import { html } from '../../kit/html';
import { closeModal, modal } from '../../kit/modal';
import { heldList, renameList } from '../../kit/heldList';
import { LABEL_TEXT, ROUTE_TEXT, redrawFlowsheet } from './flowsheet';
import { renderInspector } from './inspector';
import { act, arg, type ActionTable, type ChangeTable } from '../../kit/act';

/** What regenerating the stream IDs would rename, worked out on a copy. */
function regenPreview(p: Project) {
  // regenerateSids writes into the project it is given, which regenAllYes relies on, so the
  // preview hands it a copy and the live IDs stay untouched until the user confirms.
  return regenerateSids(jsonCopy(p));
}

/**
 * The values fsAlign lets through. The type is gone at run time, so a new way to align needs an
 * entry here as well as a button in the inspector's groupPanel.
 */
const ALIGN: readonly AlignHow[] = ['left', 'center', 'top', 'middle', 'hdist', 'vdist'];
const NEXT_LABELS: Record<string, 'sid' | 'full' | 'none'> = { sid: 'full', full: 'none', none: 'sid' };

/** The export options of the screen: translated, full labels, the current routing and overlay. */
function exportOptions() {
  // Labels are fixed at 'full' whatever S.labels says, so a canvas with its labels switched off
  // still asks for a labelled sheet.
  return { tr, labels: 'full', style: S.route, overlay: currentOverlay() };
}

export const flowsheetActions = {
  fsUndo: () => undo(),
  fsRedo: () => redo(),
  // A missing, zero or non-numeric factor becomes 1; the toolbar sends 0.8 and 1.25.
  fsZoom: (el) => FS.zoom(Number(arg(el, 'f')) || 1),
  fsFit: () => FS.fit(),
  fsLayout: () => FS.autoLayout(),
  fsSnap: (el) => {
    S.snap = !S.snap;
    el.setAttribute('aria-pressed', String(S.snap));
  },
  fsLabels: () => {
    // From 'full' a press gives 'none' and the next one 'sid'; a value missing from the table also
    // falls back to 'sid'.
    S.labels = NEXT_LABELS[S.labels] ?? 'sid';
    prefSave();
    // The toolbar is not rebuilt here, so the caption is replaced by hand and has to pass through
    // tr itself.
    const label = byId('fs-labels');
    if (label) label.textContent = tr(LABEL_TEXT[S.labels]);
    FS.draw();
  },
  fsRoute: () => {
    S.route = S.route === 'curve' ? 'ortho' : 'curve';
    prefSave();
    const label = byId('fs-route');
    if (label) label.textContent = tr(ROUTE_TEXT[S.route]);
    FS.draw();
  },
  fsFocus: () => {
    S.fsFocus = !S.fsFocus;
    document.querySelector('#view > .fs-screen')?.classList.toggle('focus', S.fsFocus);
    byId('fs-focus')?.setAttribute('aria-pressed', String(S.fsFocus));
    // The fit is put off so that the class change can alter the canvas width first.
    later(60, () => FS.fit());
  },
  fsNote: () => FS.addNote(tr('Note'), ''),
  fsTitle: () => FS.addNote(P()?.name ?? '', 'title'),
  fsDel: () => FS.del(),
  fsDup: () => FS.duplicate(),
  fsCopy: () => void FS.copy(),
  fsAlign: (el) => {
    // The cast proves nothing about the attribute's text; the check below does, and an unlisted
    // value is ignored.
    const how = arg(el, 'how') as AlignHow;
    if (ALIGN.includes(how)) FS.align(how);
  },
  fsOvMin: () => {
    S.fsOvMin = !S.fsOvMin;
    // Drawing runs the editor's afterDraw callback, which calls fsOverlayBox, and that reads the
    // flag just flipped.
    FS.draw();
  },
  selEdge: (el) => FS.select({ t: 'edge', id: arg(el, 'id') }),
  regenSid: (el) => {
    // A refused commit ends the action here. With render: false the screen is left standing, so
    // redrawFlowsheet has to bring canvas and inspector up to date.
    if (!commit((p) => void resetStreamSid(p, arg(el, 'id')), { render: false })) return;
    redrawFlowsheet();
  },
  /** Asks first: how many streams change ID, and what moves with them. */
  regenAll: () => {
    const p = P();
    if (!p) return;
    const { renames } = regenPreview(p);
    // Looked up in the live project, where the data still sits under the old IDs.
    const held = heldUnder(p, renames);
    if (!renames.length) {
      toast('All stream IDs are up to date');
      return;
    }
    modal('Regenerate all stream IDs', html`<p>${renames.length} of ${p.edges.length} streams get a new sample ID from their unit tag and the ID prefix.</p>
${renameList(renames)}
${nothingHeld(held) ? '' : html`<p>Stored under the old IDs, carried to the new ones:</p>${heldList(held)}`}
<p class="note">Undo (Ctrl+Z) puts the old IDs back, with everything that moved.</p>`,
    html`<button type="button" class="btn" ${act('closeModal')}>Cancel</button><button type="button" class="btn primary" ${act('regenAllYes')}>Regenerate IDs</button>`);
  },
  /** Regenerates the IDs as one step of the flowsheet's undo history. */
  regenAllYes: () => {
    const p = P();
    closeModal();
    if (!p) return;
    // Taken before the commit changes the project and pushed only once that went through, so a
    // refused commit adds no undo step.
    const before = snapshot();
    let msg = '';
    if (!commit((q) => void (msg = regenerateSids(q).message), { render: false })) return;
    pushUndo(before);
    redrawFlowsheet();
    toast(msg);
  },
  exportSvg: () => {
    const p = P();
    if (!p) return;
    const opts = exportOptions();
    void download(exportName(p, opts.overlay, 'svg'), exportSVG(p, opts), 'image/svg+xml');
  },
  exportPng: () => {
    const p = P();
    if (!p) return;
    const opts = exportOptions();
    exportPNG(p, opts).then(
      (png) => download(exportName(p, opts.overlay, 'png'), png, 'image/png'),
      () => toast('PNG export failed — use SVG'),
    );
  },
} satisfies ActionTable;

export const flowsheetChanges = {
  fsOverlay: (el) => {
    S.fsTest = el.value;
    FS.draw();
    renderInspector();
  },
} satisfies ChangeTable;
