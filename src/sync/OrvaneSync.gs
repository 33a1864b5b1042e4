/**
 * Orvane Sync — the online store of Orvane (protocol version 1), for Google Apps Script.
 *
 * It keeps every project of the laboratory in your own Google account: one Google Sheets
 * spreadsheet "Orvane Sync" with the tabs Users (names, access keys, roles), Projects (the live
 * index of every project) and Log, and one Google Drive folder "Orvane Sync" with one JSON file
 * per project.
 *
 * Roles: an "admin" sees, changes and removes every project and manages the users; a "user"
 * sees, changes and removes only the projects that user owns.
 *
 * Installation, once:
 *  1. In the Google Apps Script editor (script.google.com) make a new project, replace the
 *     sample code with this whole script, and save it as "Orvane Sync".
 *  2. Select the function "setup" and run it, granting the permissions it asks for (Sheets and
 *     Drive of your own account). The execution log shows the administrator key; it is also in
 *     the Users tab of the new spreadsheet.
 *  3. Deploy → New deployment → type "Web app", Execute as: Me, Who has access: Anyone →
 *     Deploy. Copy the web-app URL; it ends in "/exec".
 *  4. In Orvane open Online, paste the URL and the administrator key, and press Connect.
 *  5. Add the laboratory's users on the Online screen; each gets a key and uses the same URL
 *     with it.
 *
 * After a later edit of this script, publish a new version of the same deployment
 * (Deploy → Manage deployments → Edit → Version: New version); the URL stays the same.
 */

var SERVICE = 'Orvane Sync';
var VERSION = 1;
/** How long a write waits for another write to finish, ms. */
var LOCK_WAIT_MS = 25000;
/** The Log tab keeps at most this many rows (head row included); then the oldest are dropped. */
var LOG_MAX_ROWS = 2000;
var LOG_DROP_ROWS = 500;

var HEADS = {
  Users: ['Name', 'Key', 'Role', 'Created', 'Last seen'],
  Projects: ['PID', 'Code', 'Name', 'Owner', 'Updated', 'Updated ms', 'Tests', 'Complete',
    'Best recovery %', 'Payable', 'Units', 'Samples', 'Client', 'Last sync', 'Synced by', 'File ID'],
  Log: ['Time', 'User', 'Op', 'PID', 'Detail']
};

// Columns of the Projects tab, counted from 0.
var P_PID = 0, P_CODE = 1, P_NAME = 2, P_OWNER = 3, P_MS = 5, P_TESTS = 6, P_COMPLETE = 7,
  P_BEST = 8, P_PAYABLE = 9, P_UNITS = 10, P_SAMPLES = 11, P_CLIENT = 12, P_SYNC = 13, P_BY = 14, P_FILE = 15;

// The operations by name; admin: administrators only; lock: writes, one at a time.
var OPS = {
  ping: { run: opPing_ },
  list: { run: opList_ },
  pull: { run: opPull_ },
  push: { run: opPush_, lock: true },
  remove: { run: opRemove_, lock: true },
  users: { run: opUsers_, admin: true },
  addUser: { run: opAddUser_, admin: true, lock: true },
  removeUser: { run: opRemoveUser_, admin: true, lock: true },
  resetKey: { run: opResetKey_, admin: true, lock: true }
};

// ---------------------------------------------------------------------------------------------
// Web app entry points

function doGet(e) {
  var answer = { ok: true, service: SERVICE, version: VERSION };
  var op = e && e.parameter ? e.parameter.op : '';
  if (op !== 'ping') answer.hint = 'Orvane talks to this URL with POST; paste the URL into Orvane → Online.';
  return json_(answer);
}

function doPost(e) {
  var answer;
  try {
    answer = handle_(e);
  } catch (err) {
    answer = fail_(messageOf_(err));
  }
  return json_(answer);
}

/** Runs once by hand in the script editor; running it again creates nothing that exists. */
function setup() {
  var props = PropertiesService.getScriptProperties();
  var ss = openSheet_();
  if (!ss) {
    ss = SpreadsheetApp.create(SERVICE);
    props.setProperty('sheetId', ss.getId());
    ss.getSheets()[0].setName('Users');
  }
  var users = tab_(ss, 'Users');
  var key = '';
  var rows = dataRows_(users, HEADS.Users.length);
  for (var i = 0; i < rows.length; i++) {
    if (text_(rows[i][2]) !== 'admin') continue;
    key = text_(rows[i][1]).trim();
    // An administrator row typed in by hand without a key gets one; an empty key never signs in.
    if (!key) {
      key = newKey_();
      users.getRange(i + 2, 2).setValue(asText_(key));
    }
    break;
  }
  if (!key) {
    key = newKey_();
    users.appendRow([asText_('Administrator'), asText_(key), 'admin', new Date(), '']);
  }
  tab_(ss, 'Projects');
  tab_(ss, 'Log');
  folder_();
  SpreadsheetApp.flush();
  var message = 'Orvane Sync is ready.\nSheet: ' + ss.getUrl() + '\nADMIN KEY: ' + key +
    '\nNow deploy as Web app (Execute as Me, access Anyone) and paste the URL + this key into Orvane → Online.';
  Logger.log(message);
  return message;
}

// ---------------------------------------------------------------------------------------------
// Handling one request

function handle_(e) {
  var body = e && e.postData && typeof e.postData.contents === 'string' ? e.postData.contents : '';
  var req;
  try {
    req = JSON.parse(body);
  } catch (err) {
    return fail_('Bad request body');
  }
  if (!req || typeof req !== 'object' || Array.isArray(req)) return fail_('Bad request body');
  var op = req.op === undefined || req.op === null ? '' : String(req.op);
  var key = req.key === undefined || req.key === null ? '' : String(req.key).trim();
  if (op === 'ping' && !key) return { ok: true, service: SERVICE, version: VERSION };

  var ss = openSheet_();
  if (!ss) return fail_('Not set up: run setup() in the Apps Script editor first');
  var caller = authenticate_(ss, key);
  if (!caller) return fail_('Unknown access key', 'auth');
  // Only the table's own entries are operations: "constructor" or "__proto__" are not.
  var spec = Object.prototype.hasOwnProperty.call(OPS, op) ? OPS[op] : null;
  if (spec && spec.admin && caller.role !== 'admin') return fail_('Administrator only', 'forbidden');
  if (!spec) return fail_('Unknown op ' + op);
  var ctx = { ss: ss, req: req, caller: caller };
  return spec.lock ? withLock_(function () { return spec.run(ctx); }) : spec.run(ctx);
}

/** The caller's Users row for a trimmed key, stamped "Last seen"; null for an empty or unknown key. */
function authenticate_(ss, key) {
  if (!key) return null;
  var sheet = tab_(ss, 'Users');
  var rows = dataRows_(sheet, HEADS.Users.length);
  for (var i = 0; i < rows.length; i++) {
    var cell = text_(rows[i][1]).trim();
    if (!cell || !sameText_(cell, key)) continue;
    sheet.getRange(i + 2, 5).setValue(new Date());
    return { row: i + 2, name: text_(rows[i][0]).trim(), role: text_(rows[i][2]) === 'admin' ? 'admin' : 'user' };
  }
  return null;
}

/** Runs a write under the script lock; what it wrote is flushed before the next write may read. */
function withLock_(fn) {
  var lock = LockService.getScriptLock();
  lock.waitLock(LOCK_WAIT_MS);
  try {
    return fn();
  } finally {
    SpreadsheetApp.flush();
    lock.releaseLock();
  }
}

// ---------------------------------------------------------------------------------------------
// Operations

function opPing_(ctx) {
  return { ok: true, service: SERVICE, version: VERSION, name: ctx.caller.name, role: ctx.caller.role };
}

function opList_(ctx) {
  var rows = projectRows_(ctx.ss);
  var projects = [];
  for (var i = 0; i < rows.length; i++) {
    if (maySee_(ctx.caller, rows[i].values[P_OWNER])) projects.push(remoteProject_(rows[i].values));
  }
  return { ok: true, name: ctx.caller.name, role: ctx.caller.role, projects: projects };
}

function opPull_(ctx) {
  var found = findProject_(ctx.ss, ctx.req.pid);
  var refused = refusal_(ctx.caller, found);
  if (refused) return refused;
  var text = DriveApp.getFileById(text_(found.values[P_FILE])).getBlob().getDataAsString('UTF-8');
  return { ok: true, project: JSON.parse(text), owner: text_(found.values[P_OWNER]), updated: number_(found.values[P_MS]) };
}

function opPush_(ctx) {
  var p = ctx.req.project;
  if (!p || typeof p !== 'object' || Array.isArray(p) || typeof p.id !== 'string' || !p.id ||
      !Array.isArray(p.nodes) || !Array.isArray(p.edges)) {
    return fail_('Not a Orvane project');
  }
  var pid = p.id;
  var found = findProject_(ctx.ss, pid);
  var stamp = typeof p.updated === 'number' && isFinite(p.updated) && p.updated !== 0 ? p.updated : Date.now();
  var owner = ctx.caller.name;
  if (found) {
    var rowOwner = text_(found.values[P_OWNER]);
    if (!maySee_(ctx.caller, rowOwner)) return fail_('This project belongs to ' + rowOwner, 'forbidden');
    if (rowOwner) owner = rowOwner;
    var base = typeof ctx.req.base === 'number' && isFinite(ctx.req.base) ? ctx.req.base : 0;
    var serverStamp = number_(found.values[P_MS]);
    if (ctx.req.force !== true && serverStamp !== base) {
      var by = text_(found.values[P_BY]);
      return { ok: false, conflict: true, serverUpdated: serverStamp, syncedBy: by,
        error: 'The server has a newer version (saved by ' + by + ')' };
    }
  }
  var json = JSON.stringify(p);
  var fileId = writeProjectFile_(found ? text_(found.values[P_FILE]) : '', pid, json);
  var s = ctx.req.summary && typeof ctx.req.summary === 'object' ? ctx.req.summary : {};
  var updatedAt = new Date(stamp);
  var row = [
    asText_(pid), asText_(text_(p.code)), asText_(text_(p.name)), asText_(owner),
    isFinite(updatedAt.getTime()) ? updatedAt : '', stamp,
    cellNumber_(s.tests), cellNumber_(s.complete), cellNumber_(s.bestRec),
    asText_(text_(p.payable)), cellNumber_(s.units), cellNumber_(s.samples), asText_(text_(p.client)),
    new Date(), asText_(ctx.caller.name), asText_(fileId)
  ];
  var sheet = tab_(ctx.ss, 'Projects');
  if (found) sheet.getRange(found.row, 1, 1, row.length).setValues([row]);
  else sheet.appendRow(row);
  log_(ctx, 'push', pid, text_(p.code) + ' · ' + text_(p.name) + ' · ' + Math.round(json.length / 1024) + ' KB');
  return { ok: true, pid: pid, owner: owner, updated: stamp };
}

function opRemove_(ctx) {
  var found = findProject_(ctx.ss, ctx.req.pid);
  var refused = refusal_(ctx.caller, found);
  if (refused) return refused;
  try {
    DriveApp.getFileById(text_(found.values[P_FILE])).setTrashed(true);
  } catch (err) {
    // a file already gone leaves nothing to trash
  }
  tab_(ctx.ss, 'Projects').deleteRow(found.row);
  log_(ctx, 'remove', found.pid, text_(found.values[P_CODE]) + ' · ' + text_(found.values[P_NAME]));
  return { ok: true };
}

function opUsers_(ctx) {
  var rows = dataRows_(tab_(ctx.ss, 'Users'), HEADS.Users.length);
  var users = [];
  for (var i = 0; i < rows.length; i++) {
    var name = text_(rows[i][0]).trim();
    if (!name) continue;
    users.push({ name: name, key: text_(rows[i][1]).trim(), role: text_(rows[i][2]) === 'admin' ? 'admin' : 'user',
      created: text_(rows[i][3]), lastSeen: text_(rows[i][4]) });
  }
  return { ok: true, users: users };
}

function opAddUser_(ctx) {
  var name = typeof ctx.req.name === 'string' ? ctx.req.name.trim() : '';
  if (!name) return fail_('Name is required');
  var sheet = tab_(ctx.ss, 'Users');
  if (findUser_(sheet, name)) return fail_('A user with this name already exists');
  var role = ctx.req.role === 'admin' ? 'admin' : 'user';
  var key = newKey_();
  sheet.appendRow([asText_(name), asText_(key), role, new Date(), '']);
  log_(ctx, 'addUser', '', name + ' (' + role + ')');
  return { ok: true, user: { name: name, key: key, role: role } };
}

function opRemoveUser_(ctx) {
  var name = typeof ctx.req.name === 'string' ? ctx.req.name.trim() : '';
  if (name && name.toLowerCase() === ctx.caller.name.toLowerCase()) return fail_('You cannot remove yourself');
  var sheet = tab_(ctx.ss, 'Users');
  var found = findUser_(sheet, name);
  if (!found) return fail_('User not found');
  sheet.deleteRow(found.row);
  log_(ctx, 'removeUser', '', found.name);
  return { ok: true };
}

function opResetKey_(ctx) {
  var name = typeof ctx.req.name === 'string' ? ctx.req.name.trim() : '';
  var sheet = tab_(ctx.ss, 'Users');
  var found = findUser_(sheet, name);
  if (!found) return fail_('User not found');
  var key = newKey_();
  sheet.getRange(found.row, 2).setValue(asText_(key));
  log_(ctx, 'resetKey', '', found.name);
  return { ok: true, key: key };
}

// ---------------------------------------------------------------------------------------------
// The spreadsheet

function openSheet_() {
  var id = PropertiesService.getScriptProperties().getProperty('sheetId');
  if (!id) return null;
  try {
    return SpreadsheetApp.openById(id);
  } catch (err) {
    return null;
  }
}

/** A tab by name: created when missing, given its bold, frozen head row when empty. */
function tab_(ss, name) {
  var sheet = ss.getSheetByName(name) || ss.insertSheet(name);
  if (sheet.getLastRow() === 0) {
    var head = HEADS[name];
    sheet.getRange(1, 1, 1, head.length).setValues([head]).setFontWeight('bold');
    sheet.setFrozenRows(1);
  }
  return sheet;
}

/** The values of the rows below the head row, `width` columns; none for an empty tab. */
function dataRows_(sheet, width) {
  var last = sheet.getLastRow();
  if (last < 2) return [];
  return sheet.getRange(2, 1, last - 1, width).getValues();
}

/** Every Projects row with a PID, with its row number. */
function projectRows_(ss) {
  var rows = dataRows_(tab_(ss, 'Projects'), HEADS.Projects.length);
  var out = [];
  for (var i = 0; i < rows.length; i++) {
    var pid = text_(rows[i][P_PID]);
    if (pid) out.push({ row: i + 2, pid: pid, values: rows[i] });
  }
  return out;
}

function findProject_(ss, pid) {
  if (typeof pid !== 'string' || !pid) return null;
  var rows = projectRows_(ss);
  for (var i = 0; i < rows.length; i++) if (rows[i].pid === pid) return rows[i];
  return null;
}

/** The first Users row whose trimmed name equals the name without regard to letter case. */
function findUser_(sheet, name) {
  if (!name) return null;
  var rows = dataRows_(sheet, HEADS.Users.length);
  for (var i = 0; i < rows.length; i++) {
    var cell = text_(rows[i][0]).trim();
    if (cell && cell.toLowerCase() === name.toLowerCase()) return { row: i + 2, name: cell };
  }
  return null;
}

function remoteProject_(v) {
  return {
    pid: text_(v[P_PID]), code: text_(v[P_CODE]), name: text_(v[P_NAME]), owner: text_(v[P_OWNER]),
    updated: number_(v[P_MS]), tests: number_(v[P_TESTS]), complete: number_(v[P_COMPLETE]),
    bestRec: v[P_BEST] === '' || v[P_BEST] === null ? null : number_(v[P_BEST]),
    payable: text_(v[P_PAYABLE]), units: number_(v[P_UNITS]), samples: number_(v[P_SAMPLES]),
    client: text_(v[P_CLIENT]), lastSync: text_(v[P_SYNC]), syncedBy: text_(v[P_BY])
  };
}

function log_(ctx, op, pid, detail) {
  var sheet = tab_(ctx.ss, 'Log');
  sheet.appendRow([new Date(), asText_(ctx.caller.name), asText_(op), asText_(pid), asText_(detail)]);
  if (sheet.getLastRow() > LOG_MAX_ROWS) sheet.deleteRows(2, LOG_DROP_ROWS);
}

// ---------------------------------------------------------------------------------------------
// Drive

/** The folder of project files: the stored one unless it is gone or in the trash, else a new one. */
function folder_() {
  var props = PropertiesService.getScriptProperties();
  var id = props.getProperty('folderId');
  if (id) {
    try {
      var found = DriveApp.getFolderById(id);
      if (!found.isTrashed()) return found;
    } catch (err) {
      // deleted: make a new one
    }
  }
  var folder = DriveApp.createFolder(SERVICE);
  props.setProperty('folderId', folder.getId());
  return folder;
}

/**
 * Writes a project's JSON into its file and returns the file's id. A file that is gone, or in the
 * trash (where it can still be opened, but is lost when the trash is emptied), is replaced by a
 * new file.
 */
function writeProjectFile_(fileId, pid, json) {
  if (fileId) {
    var file = null;
    try {
      file = DriveApp.getFileById(fileId);
    } catch (err) {
      file = null;
    }
    if (file && !file.isTrashed()) {
      file.setContent(json);
      return fileId;
    }
  }
  return folder_().createFile(pid + '.json', json, 'application/json').getId();
}

// ---------------------------------------------------------------------------------------------
// Values

function json_(answer) {
  return ContentService.createTextOutput(JSON.stringify(answer)).setMimeType(ContentService.MimeType.JSON);
}

function fail_(error, code) {
  var answer = { ok: false, error: error };
  if (code) answer.code = code;
  return answer;
}

function messageOf_(err) {
  return err && err.message ? String(err.message) : String(err);
}

/** Whether the caller may see a project of that owner: an administrator every one, a user their own. */
function maySee_(caller, owner) {
  return caller.role === 'admin' || text_(owner).trim().toLowerCase() === caller.name.toLowerCase();
}

/** The refusals of pull and remove: an unknown project, or another user's. */
function refusal_(caller, found) {
  if (!found) return fail_('Project not on the server', 'missing');
  if (!maySee_(caller, found.values[P_OWNER])) return fail_('Administrator only', 'forbidden');
  return null;
}

/** A cell's text: dates as ISO 8601, nothing as the empty text. */
function text_(v) {
  if (v === null || v === undefined) return '';
  if (Object.prototype.toString.call(v) === '[object Date]') return isFinite(v.getTime()) ? v.toISOString() : '';
  return String(v);
}

/** A numeric cell as a number; 0 for an empty cell or one that does not read as a number. */
function number_(v) {
  if (typeof v === 'number') return isFinite(v) ? v : 0;
  var n = v === '' || v === null || v === undefined ? NaN : Number(v);
  return isFinite(n) ? n : 0;
}

/** A number to write into a cell: finite numbers as they are, anything else an empty cell. */
function cellNumber_(v) {
  return typeof v === 'number' && isFinite(v) ? v : '';
}

/**
 * A text to write into a cell so that it stays text: the sheet would otherwise turn "0123" into
 * a number, "TRUE" into a truth value, "2025-01-02" into a date and "=…" into a formula. A leading
 * apostrophe marks the cell as text and is not part of its value.
 */
function asText_(s) {
  return s === '' ? '' : "'" + s;
}

/** Compares two texts in time independent of where they first differ (access keys). */
function sameText_(a, b) {
  if (a.length !== b.length) return false;
  var diff = 0;
  for (var i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

function newKey_() {
  return 'orv_' + Utilities.getUuid().replace(/-/g, '').slice(0, 20).toLowerCase();
}
