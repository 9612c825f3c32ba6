// The control panel's script, served as plain JavaScript: it only draws what the control API says
// and sends what the person clicks. Type imports vanish when it is compiled.
import type { LinkPreset } from '../radio/link_presets';
import type { AdapterView, LockView } from './control_types';
import type { DecodedFrame, FieldView, FrameView } from './frame_view';

/**
 * The panel polls, as nothing is pushed to it; a change made by a phone shows up about this much
 * later.
 */
const REFRESH_MS = 1000;
/**
 * Kept per lock; older frames drop off, so neither memory nor the redrawn table grows without end.
 */
const FRAMES_SHOWN = 200;

/** Frames shown per lock, newest last, and the last sequence number fetched. */
const frames = new Map<string, { after: number; list: FrameView[] }>();

/** The link condition presets, fetched once from the control API. */
let presets: readonly LinkPreset[] = [];

/**
 * Strings among the children become text nodes, so a lock name containing < is shown as written
 * and not parsed as markup. Props are set as attributes, which suits texts but not a checkbox's
 * state.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string>> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  // Only undefined skips an attribute; an empty string still sets it, as for a number input
  // without a value.
  for (const [name, value] of Object.entries(props)) if (value !== undefined) el.setAttribute(name, value);
  el.append(...children);
  return el;
}

function showError(text: string): void {
  const target = document.getElementById('error');
  if (target) target.textContent = text;
}

/**
 * Resolves to undefined on a network failure or a refusal, after showing the reason, and does not
 * reject. Callers therefore test the result instead of catching, and can chain a refresh either
 * way.
 */
async function api<T>(method: string, path: string, body?: unknown): Promise<T | undefined> {
  // The content type goes out only with a body, so actions such as wake send a bare POST. The
  // catch covers a request that got no response at all; an error status still arrives as a
  // response and is handled below.
  const res = await fetch(path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).catch(() => undefined);
  if (!res) {
    showError('模拟器未响应：蓝牙桥已断开，应用里会显示“手机暂不支持蓝牙”，请重新启动模拟器');
    return undefined;
  }
  // A body that is not JSON reads as undefined, so a refusal without one still gets reported, by
  // its status text.
  const json: unknown = await res.json().catch(() => undefined);
  if (!res.ok) {
    const message =
      typeof json === 'object' && json !== null && 'error' in json ? String(json.error) : res.statusText;
    showError(`${method} ${path}: ${message}`);
    return undefined;
  }
  showError('');
  return json as T;
}

/**
 * The MAC's colons are encoded, giving C8%3A47 and so on. `rest` is appended as it is, because it
 * may hold slashes and a query, as in /frames?after=12.
 */
function lockPath(mac: string, rest = ''): string {
  return `/sim/locks/${encodeURIComponent(mac)}${rest}`;
}

/**
 * The explicit type matters inside a form, where a button without one would submit it.
 */
function button(label: string, onClick: () => void): HTMLButtonElement {
  const b = element('button', { type: 'button' }, label);
  b.addEventListener('click', onClick);
  return b;
}

/**
 * The limits only guide the browser's control: the save buttons read the value without validating
 * it, and the API refuses what is out of range. An emptied field reads as NaN, which JSON writes
 * as null, and the schemas refuse null too.
 */
function numberInput(
  name: string,
  value: number | undefined,
  min: number,
  max: number,
  step = '1',
): HTMLInputElement {
  return element('input', {
    type: 'number',
    name,
    value: value === undefined ? '' : String(value),
    min: String(min),
    max: String(max),
    step,
  });
}

function tag(text: string, kind = ''): HTMLSpanElement {
  return element('span', { class: `tag ${kind}` }, text);
}

/** Lock times count seconds from 2010-01-01 00:00:00 on the lock's wall clock, whatever the panel's zone. */
function lockTimeText(seconds: number): string {
  // Base date and formatting both use UTC, so no zone offset creeps in: 90000 seconds is one day
  // and one hour, shown as 01:00:00 on 2 January 2010.
  return new Date(Date.UTC(2010, 0, 1) + seconds * 1000).toLocaleString('zh-CN', {
    hour12: false,
    timeZone: 'UTC',
  });
}

/**
 * The tag kinds separate active states (on) from those that should stand out (warn), such as an
 * open door, a withdrawn bolt or a lock out of range.
 */
function stateGrid(lock: LockView): HTMLElement {
  const cell = (label: string, value: string | Node): HTMLElement => element('div', {}, `${label}：`, value);
  return element(
    'div',
    { class: 'grid' },
    cell('绑定', lock.bound ? tag('已绑定', 'on') : tag('未绑定')),
    cell('可绑定', lock.bindable ? tag('是', 'on') : tag('否')),
    cell('连接', lock.connected ? tag('已连接', 'on') : tag('未连接')),
    cell('信号', lock.link.inRange ? tag('范围内', 'on') : tag('范围外', 'warn')),
    cell('门', lock.doorOpen ? tag('开', 'warn') : tag('关')),
    cell('锁舌', lock.boltLocked ? tag('已锁') : tag('已开', 'warn')),
    cell('固件', lock.firmware),
    cell('产品', String(lock.productId)),
    cell('电量', `${lock.battery}%`),
    cell('锁时间', lockTimeText(lock.lockTime)),
    cell('密码', `${lock.passwords.length}/${lock.maxPasswords}`),
    cell('卡片', `${lock.cards.length}/${lock.maxCards}`),
    cell('最近日志', String(lock.log.length)),
    cell('等待初始化码', lock.awaitingInitCode ? tag('是', 'on') : tag('否')),
    cell('等待刷卡', lock.enrolling ? tag('是', 'on') : tag('否')),
    cell('固件升级中', lock.updatingFirmware ? tag('是', 'warn') : tag('否')),
  );
}

function actions(lock: LockView): HTMLElement {
  // Returns a click handler with its body already fixed. That suits the buttons without input; a
  // body read from a field has to be built at click time instead, as the keypad and card buttons
  // do by wrapping the call. Otherwise they would send the text the field had when it was drawn.
  const act = (action: string, body?: unknown) => () =>
    void api('POST', lockPath(lock.mac, `/actions/${action}`), body).then(refresh);
  const code = element('input', { type: 'text', placeholder: '键盘输入', inputmode: 'numeric' });
  // Only the number is sent, so the route falls back to its default card kind, m1.
  const card = element('input', { type: 'text', placeholder: '卡号' });
  return element(
    'fieldset',
    {},
    element('legend', {}, '现场操作'),
    element(
      'div',
      { class: 'row' },
      button('进入绑定状态', act('wake')),
      button('按复位键', act('reset')),
      button('开门', act('open-door')),
      button('关门', act('close-door')),
    ),
    element(
      'div',
      { class: 'row' },
      code,
      button('输入', () => act('keypad', { code: code.value })()),
      card,
      button('刷卡', () => act('card', { number: card.value })()),
    ),
  );
}

/**
 * Each row has its own save button and endpoint, so saving one does not send the other's fields.
 */
function settingsForm(lock: LockView): HTMLElement {
  const battery = numberInput('battery', lock.battery, 0, 100);
  // One year of 365 days either way, a narrower span than the ten years the API takes.
  const drift = numberInput('clockDriftSeconds', lock.clockDriftSeconds, -31_536_000, 31_536_000);
  // The link's latency is either one number or a {min, max} range. Only the number fits this
  // field, which starts empty for a range.
  const fixed = typeof lock.link.latencyMs === 'number' ? lock.link.latencyMs : undefined;
  const latency = numberInput('latencyMs', fixed, 0, 60_000);
  const mtu = numberInput('mtu', lock.link.mtu, 23, 517);
  // Set as a property, because a checked attribute ticks the box whatever its value, even "false".
  const inRange = element('input', { type: 'checkbox' });
  inRange.checked = lock.link.inRange;
  return element(
    'fieldset',
    {},
    element('legend', {}, '状态与信号'),
    element(
      'div',
      { class: 'row' },
      '电量%',
      battery,
      '时钟偏差(秒)',
      drift,
      button(
        '保存',
        () =>
          void api('PUT', lockPath(lock.mac), {
            battery: battery.valueAsNumber,
            clockDriftSeconds: drift.valueAsNumber,
          }).then(refresh),
      ),
    ),
    element(
      'div',
      { class: 'row' },
      '延迟(ms)',
      latency,
      'MTU',
      mtu,
      element('label', {}, inRange, '在范围内'),
      button(
        '保存',
        () =>
          void api('PUT', lockPath(lock.mac, '/link'), {
            // Left empty while a frame delay range is set, which it would replace.
            ...(latency.value !== '' && { latencyMs: latency.valueAsNumber }),
            mtu: mtu.valueAsNumber,
            inRange: inRange.checked,
          }).then(refresh),
      ),
    ),
    conditionsRow(lock),
  );
}

/** The air's quality: connection failures, drops and frame delays, set by hand or from a preset. */
function conditionsRow(lock: LockView): HTMLElement {
  const { link } = lock;
  // With a fixed latency there is no range, so both ends start at 0. The schema refuses a range
  // whose min exceeds its max.
  const range = typeof link.latencyMs === 'number' ? undefined : link.latencyMs;
  // Stepped in hundredths, since the rate lies between 0 and 1 and whole steps would offer just
  // the two ends.
  const failRate = numberInput('connectFailRate', link.connectFailRate, 0, 1, '0.01');
  const drops = numberInput('dropPerSecond', link.dropPerSecond, 0, 1000, '0.01');
  const min = numberInput('latencyMin', range?.min ?? 0, 0, 60_000);
  const max = numberInput('latencyMax', range?.max ?? 0, 0, 60_000);
  const seed = numberInput('seed', link.seed, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
  // Serves the save button and the presets alike. A preset sends its own conditions and ignores
  // the fields, which show the new values after the redraw.
  const put = (body: unknown) => void api('PUT', lockPath(lock.mac, '/link'), body).then(refresh);
  return element(
    'div',
    { class: 'row' },
    '连接失败率',
    failRate,
    '断开/秒',
    drops,
    '帧延迟(ms)',
    min,
    '–',
    max,
    '种子',
    seed,
    button('保存', () =>
      put({
        connectFailRate: failRate.valueAsNumber,
        dropPerSecond: drops.valueAsNumber,
        latencyMs: { min: min.valueAsNumber, max: max.valueAsNumber },
        seed: seed.valueAsNumber,
      }),
    ),
    ...presets.map((preset) => button(preset.label, () => put(preset.conditions))),
  );
}

/**
 * Each key is at once the member read from the lock's faults, the input's name and the member sent
 * to /faults. A new entry needs its counterpart in that route, which refuses unknown members. The
 * order here is the order on screen.
 */
const FAULTS: readonly [keyof LockView['faults'], string][] = [
  ['dropAnswers', '丢弃应答'],
  ['delayAnswers', '延迟应答'],
  ['delayMs', '延迟(ms)'],
  ['corruptAnswers', '损坏应答'],
  ['corruptWrites', '损坏写入'],
  ['failWrites', '写入失败'],
  ['disconnects', '写入时断开'],
  ['invalidateTokens', '令牌失效'],
];

function faultsForm(lock: LockView): HTMLElement {
  // `delayMs` is a duration and gets the latency limit; the others count occurrences. The fields
  // start from the values the lock has now.
  const inputs = FAULTS.map(
    ([key, label]) =>
      [key, label, numberInput(key, lock.faults[key], 0, key === 'delayMs' ? 60_000 : 1000)] as const,
  );
  const arm = (): void => {
    // Sends every field, including those left unchanged.
    const patch = Object.fromEntries(inputs.map(([key, , input]) => [key, input.valueAsNumber]));
    void api('PUT', lockPath(lock.mac, '/faults'), patch).then(refresh);
  };
  return element(
    'fieldset',
    {},
    element('legend', {}, '故障（接下来的次数）'),
    element(
      'div',
      { class: 'row' },
      ...inputs.flatMap(([, label, input]) => [label, input]),
      button('设置', arm),
    ),
    element(
      'div',
      { class: 'row' },
      button('断开连接', () => void api('POST', lockPath(lock.mac, '/disconnect')).then(refresh)),
      button('删除门锁', () => {
        // Asks first, because the lock's state and link settings leave the room with it.
        if (confirm(`删除门锁 ${lock.mac}？`)) void api('DELETE', lockPath(lock.mac)).then(refresh);
      }),
    ),
  );
}

/**
 * Calls itself for the fields inside a record, so nested records print as nested brackets. A
 * record without fields under key 5 reads 5=[BB track 7 time 90000 result 0].
 */
function fieldText(f: FieldView): string {
  if (!f.record) return `${f.key}=${f.hex}`;
  const inner = f.record.fields.map(fieldText).join(' ');
  return `${f.key}=[BB track ${f.record.trackId} time ${f.record.lockTime} result ${f.record.result}${inner ? ` ${inner}` : ''}]`;
}

function decodedText(decoded: FrameView['decoded']): string {
  if ('error' in decoded) return `无法解析：${decoded.error}`;
  const d: DecodedFrame = decoded;
  // Two cases suffice, since `decodeFrame` reports any other head as an error. It sets the token
  // on requests and the result code on answers; the zeros only satisfy the optional types.
  const head =
    d.head === 0xab
      ? `AB cmd ${d.commandId} token ${d.token ?? 0}`
      : `BA cmd ${d.commandId} result ${d.resultCode ?? 0}`;
  return [head, ...d.fields.map(fieldText)].join(' ');
}

function logTable(lock: LockView): HTMLElement {
  // The lines arrive oldest first and are shown newest first. The copy is needed because reverse
  // works in place and would reorder the lock view itself.
  const rows = lock.logLines
    .slice()
    .reverse()
    .map((l) =>
      element(
        'tr',
        {},
        element('td', {}, String(l.index)),
        element('td', {}, lockTimeText(l.time)),
        element('td', {}, l.event),
        element('td', {}, l.source),
        element('td', {}, `id ${l.credentialId}`),
        element('td', {}, l.detail ? `detail ${l.detail}` : ''),
      ),
    );
  // The data-kind, together with the section's data-mac, lets a refresh recognise this table and
  // open it again after a redraw.
  return element(
    'details',
    { 'data-kind': 'log' },
    element('summary', {}, `日志 (${lock.logLines.length})`),
    element('table', { class: 'frames' }, ...rows),
  );
}

/**
 * Draws from the stored frames without fetching, so `fetchFrames` has to run first for new ones to
 * appear. Frame times are shown in the browser's zone, unlike lock times.
 */
function frameTable(mac: string): HTMLElement {
  const list = frames.get(mac)?.list ?? [];
  // The copy matters more here than for the log: this list lives on between refreshes, and
  // reversing it in place would break the order that appending relies on.
  const rows = list
    .slice()
    .reverse()
    .map((f) =>
      element(
        'tr',
        {},
        element('td', {}, new Date(f.at).toLocaleTimeString()),
        element('td', {}, f.direction === 'write' ? '手机→锁' : '锁→手机'),
        element('td', {}, f.fault ? tag(f.fault, 'warn') : ''),
        element('td', {}, f.hex),
        element('td', {}, decodedText(f.decoded)),
      ),
    );
  return element(
    'details',
    { 'data-kind': 'frames' },
    element('summary', {}, `帧 (${list.length})`),
    element('table', { class: 'frames' }, ...rows),
  );
}

/**
 * Fetches just the frames after the last known one and appends them. With 190 kept and 30 fresh,
 * the oldest 20 of the 220 are dropped. A failed fetch changes nothing, so the next one asks from
 * the same number.
 */
async function fetchFrames(mac: string): Promise<void> {
  const known = frames.get(mac) ?? { after: 0, list: [] };
  const fresh = await api<FrameView[]>('GET', lockPath(mac, `/frames?after=${known.after}`));
  if (!fresh) return;
  const list = [...known.list, ...fresh].slice(-FRAMES_SHOWN);
  // When nothing new came, the old number must stay; falling back to 0 would fetch the same frames
  // again and list them twice.
  frames.set(mac, { after: fresh.at(-1)?.seq ?? known.after, list });
}

/**
 * Built anew at each redraw, so nothing typed or opened inside survives unless `refresh` preserves
 * it.
 */
function lockSection(lock: LockView): HTMLElement {
  return element(
    'section',
    { class: 'lock', 'data-mac': lock.mac },
    element('h2', {}, `${lock.name}  `, element('small', {}, lock.mac)),
    stateGrid(lock),
    actions(lock),
    settingsForm(lock),
    faultsForm(lock),
    logTable(lock),
    frameTable(lock.mac),
  );
}

/**
 * Goes by focus, not by whether anything was entered. A focused checkbox therefore also holds off
 * the redraw, while a focused button does not.
 */
function isTyping(within: HTMLElement): boolean {
  const active = document.activeElement;
  return (
    (active instanceof HTMLInputElement || active instanceof HTMLSelectElement) && within.contains(active)
  );
}

/** Redraws unless the person is typing, so a refresh never eats their input. */
async function refresh(): Promise<void> {
  const [locks, adapter] = await Promise.all([
    api<LockView[]>('GET', '/sim/locks'),
    api<AdapterView>('GET', '/sim/radio/adapter'),
  ]);
  // If either request failed, the page keeps what it last showed.
  if (!locks || !adapter) return;
  // Has to finish before the sections are built, because `frameTable` reads what this stores. It
  // also comes before the typing check, so frames keep being collected while a field has focus.
  await Promise.all(locks.map((l) => fetchFrames(l.mac)));
  const select = document.getElementById('adapter');
  // Left alone while focused, so the choice does not jump under the person's hand.
  if (select instanceof HTMLSelectElement && document.activeElement !== select) select.value = adapter.state;
  const main = document.getElementById('locks');
  // Checked after the requests, so that a field focused while they were running counts as well.
  if (!main || isTyping(main)) return;
  // Names a table by its lock and kind, such as C8:47:8C:00:00:01/log. The redraw replaces the
  // elements themselves, so the open ones can only be found again by such a key.
  const openKey = (d: Element): string =>
    `${d.closest('section')?.getAttribute('data-mac')}/${d.getAttribute('data-kind')}`;
  const open = new Set([...main.querySelectorAll('details[open]')].map(openKey));
  main.replaceChildren(...locks.map(lockSection));
  main.querySelectorAll('details').forEach((d) => {
    if (open.has(openKey(d))) d.setAttribute('open', '');
  });
}

document.getElementById('adapter')?.addEventListener('change', (e) => {
  const target = e.target;
  if (target instanceof HTMLSelectElement)
    void api('PUT', '/sim/radio/adapter', { state: target.value }).then(refresh);
});

document.getElementById('add')?.addEventListener('submit', (e) => {
  // Keeps the browser from submitting the form itself and leaving the page.
  e.preventDefault();
  const form = e.target;
  if (!(form instanceof HTMLFormElement)) return;
  const data = new FormData(form);
  // Blank fields are left out, so the API treats them as not given: without a MAC the room picks
  // one. An empty text would be refused instead.
  const body = Object.fromEntries([...data].filter(([, v]) => typeof v === 'string' && v.trim() !== ''));
  void api('POST', '/sim/locks', body).then((created) => {
    // Cleared only on success; after a refusal the entries stay and can be corrected.
    if (created) form.reset();
    return refresh();
  });
});

// The first refresh waits for the presets, as each becomes a button in the conditions row. If
// loading fails, the list stays empty and the rest of the panel still draws.
void api<LinkPreset[]>('GET', '/sim/radio/presets').then((list) => {
  presets = list ?? [];
  return refresh();
});
setInterval(() => void refresh(), REFRESH_MS);
