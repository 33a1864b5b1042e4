// Page entry: fills the hooks between the layers, installs the dictionary and the listeners,
// and starts the store.
import './ui/style.css';
import { xrfApply } from './core';
import { programDict, translateDOM, useDict } from './i18n';
import { OUTPUT_MN, ORVANE_SEED } from './model';
import { fillHooks, startStore } from './state';
import { byId, setHTML } from './ui/kit/dom';
import { html } from './ui/kit/html';
import { listen } from './ui/dispatch';
import { renderShell, renderView } from './ui/shell';
import { screenFor } from './ui/screens';
import { nav, sectionKeys } from './ui/kit/nav';
import { updateRail } from './ui/rail';
import { toast } from './ui/kit/toast';
import { refreshSaveIndicator } from './ui/topBar';
import { isView } from './ui/kit/views';
import { slots } from './ui/kit/slots';
import { flowsheetKeys } from './ui/screens/flowsheet/flowsheet';
import { storeProblemDialog } from './ui/storeDialogs';
import { readFile, xrfReadFile } from './ui/screens/analytics';
import { refreshOnlineIndicator } from './ui/topBar';
import { onlineCounter, onlineIndicator } from './ui/screens/online/indicator';
import { refreshOnlineScreen } from './ui/screens/online/actions';
import { ON, clientHooks, installDebug, onAfterSave, onAutoConnect, onEnabled, onLoad } from './sync';
import { S } from './state';
import { afterFirstScreen, keepSoon } from './ui/kit/firstScreen';

// The output names of the unit types live with the unit types: whole texts (port tooltips,
// inspector rows) and phrases inside longer texts.
useDict(programDict([{ s: { ...OUTPUT_MN }, p: { ...OUTPUT_MN } }]));

fillHooks({
  renderShell,
  renderView,
  updateRail,
  saveIndicator: refreshSaveIndicator,
  toast,
  loading: () => {
    const app = byId('app');
    if (!app) return;
    setHTML(app, html`<p class="loading">Loading Orvane…</p>`);
    translateDOM(app);
  },
  xrfApply: (p) => void xrfApply(p),
  redrawFlowsheet: () => screenFor('flowsheet').redraw?.(),
  storeProblem: storeProblemDialog,
  onAfterSave: (pid) => {
    onAfterSave(pid);
    keepSoon(pid);
  },
  onAutoConnect: () => {
    void onAutoConnect();
    afterFirstScreen();
  },
  onlineUser: () => (ON.on ? ON.name : ''),
});

slots.fsKeys = flowsheetKeys;
slots.resultsFile = (file) => void readFile(file);
slots.xrfFile = (file) => void xrfReadFile(file);

// Online sync, on every host but a hosting page with its own store: its settings, the badge, the
// indicator and the diagnostic hook.
if (onEnabled()) {
  onLoad();
  installDebug();
  slots.onlineIndicator = onlineIndicator;
  slots.onlineCounter = onlineCounter;
  clientHooks.changed = () => {
    updateRail();
    refreshOnlineIndicator();
    refreshOnlineScreen();
  };
}

listen();

// A fragment typed into the address or a history step opens that section.
window.addEventListener('hashchange', () => {
  const v = location.hash.slice(1);
  if (isView(v) && v !== S.view) nav(v);
});

void startStore({ sections: sectionKeys(), fragment: location.hash.slice(1), seed: ORVANE_SEED });
