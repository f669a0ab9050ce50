/*
 * Builds the console's HTML pages as strings from data the caller has already loaded; nothing here
 * reads a store or checks a session. Pages with tabs hand their body to `consolePage`, which adds
 * the navigation, the sign-out form and the heading, and so needs the count of open feedback each
 * time. The sign-in and message pages go straight to `page`. Bodies are joined as raw HTML, so
 * text from users, crash reports and mail errors goes through `escapeHtml` where it is put in.
 * Lists keep the order they are given, except the count tables, which are turned round.
 */
import type { CrashGroup, StoredCrash } from '../repositories/CrashRepository';
import type { FeedbackItem, FeedbackReply } from '../repositories/FeedbackRepository';
import type { PeriodCount } from '../repositories/ActivityRepository';
import type { MailFailure } from '../services/MailSender';
import { escapeHtml, page } from '../pages/html';

/**
 * Shared by all the pages here. Colours such as `var(--muted)` and `var(--line)` are used but not
 * defined in this text, so they depend on what `page` supplies.
 */
const STYLE = `
  main { max-width: 960px; }
  header { display: flex; flex-wrap: wrap; align-items: center; gap: 8px 18px; margin-bottom: 22px; }
  header .brand { font: 600 17px Lexend, Inter, system-ui, sans-serif; margin-right: auto; }
  nav { display: flex; gap: 6px; flex-wrap: wrap; }
  nav a { color: var(--muted); text-decoration: none; padding: 8px 14px; border-radius: 999px; }
  nav a[aria-current="page"] { background: var(--card); color: var(--text); }
  nav a:hover, nav a:focus-visible { color: var(--text); }
  .small { font-size: 13px; color: var(--muted); }
  .row { display: flex; flex-wrap: wrap; gap: 6px 16px; align-items: baseline; }
  .list { list-style: none; margin: 0; padding: 0; display: grid; gap: 12px; }
  .item h2, .card h2 { font-size: 16px; margin: 0; }
  .item h2 a { color: var(--text); }
  .message { white-space: pre-wrap; overflow-wrap: anywhere; margin: 10px 0 0; }
  .badge { font-size: 12px; padding: 2px 10px; border-radius: 999px; background: #4a4e57; color: var(--text); }
  .badge.open { background: #5a3f8f; }
  .badge.fatal { background: #8f3f3f; }
  pre { background: #23262c; border-radius: 10px; padding: 12px; overflow: auto; font-size: 12.5px; line-height: 1.5; white-space: pre-wrap; overflow-wrap: anywhere; }
  details summary { cursor: pointer; font-weight: 600; padding: 6px 0; }
  textarea { width: 100%; min-height: 140px; padding: 12px 14px; border-radius: 10px; border: 1px solid var(--line); background: #23262c; color: var(--text); font: inherit; resize: vertical; }
  textarea:focus { outline: none; border-color: var(--accent); }
  .actions { display: flex; flex-wrap: wrap; gap: 10px; margin-top: 14px; }
  .actions .button, .actions button { width: auto; margin: 0; }
  .secondary { background: #4a4e57; color: var(--text); }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  th, td { text-align: left; padding: 8px 10px; border-bottom: 1px solid var(--line); vertical-align: top; }
  th { color: var(--muted); font-weight: 600; }
  td.n, th.n { text-align: right; font-variant-numeric: tabular-nums; }
  .grid { display: grid; gap: 12px; grid-template-columns: repeat(auto-fit, minmax(200px, 1fr)); margin-bottom: 16px; }
  .figure { font: 600 26px Lexend, Inter, system-ui, sans-serif; }
  section { margin-top: 26px; }
  section h2 { font-size: 17px; margin: 0 0 10px; }
  .notice { background: #2f4a36; border-radius: 10px; padding: 10px 14px; margin-bottom: 16px; }
  a { color: #b7a8ff; }
  .signin { max-width: 400px; margin: 12vh auto 0; }
`;

/**
 * Cuts the ISO form, which is in UTC whatever the server's time zone, to the minute:
 * `2025-03-05T14:07:33.000Z` becomes `2025-03-05 14:07 UTC`. A value that is no valid time makes
 * `toISOString` throw.
 */
export const when = (ms: number) => `${new Date(ms).toISOString().slice(0, 16).replace('T', ' ')} UTC`;
/**
 * The UTC date, so it fits periods that start at midnight UTC.
 */
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * Each name is also the path of its page, as `link` builds the address from it; renaming one means
 * renaming its route.
 */
type Tab = 'feedback' | 'crashes' | 'overview';

/**
 * The frame around the pages with tabs. It escapes the heading and the notice itself but puts
 * `body` in unchanged, so a caller must have escaped all outside text in it.
 */
function consolePage(options: {
  title: string;
  tab: Tab;
  body: string;
  /**
   * Shown in the navigation, so pages that have nothing to do with feedback need it too.
   */
  openFeedback: number;
  /**
   * Left out or empty, it adds no paragraph at all.
   */
  notice?: string;
}) {
  // `aria-current` tells screen readers which tab is open, and the style sheet highlights the tab
  // by the same attribute. Labels go in unescaped: they are fixed words and a number.
  const link = (tab: Tab, label: string) =>
    `<a href="/${tab}"${options.tab === tab ? ' aria-current="page"' : ''}>${label}</a>`;
  return page({
    title: `${options.title} · Vornix console`,
    style: STYLE,
    body: `<main>
  <header>
    <span class="brand">Vornix console</span>
    <nav aria-label="Console">${link('feedback', `Feedback (${options.openFeedback} open)`)}${link('crashes', 'Crashes')}${link('overview', 'Overview')}</nav>
    <form method="post" action="/signout"><button class="button secondary" type="submit">Sign out</button></form>
  </header>
  <h1>${escapeHtml(options.title)}</h1>
  ${options.notice ? `<p class="notice" role="status">${escapeHtml(options.notice)}</p>` : ''}
  ${options.body}
</main>`,
  });
}

/** The sign-in form, with what went wrong last time. */
export function signInPage(error: string | null): string {
  // Does not use `consolePage`, since navigation and sign-out make no sense before there is a
  // session.
  return page({
    title: 'Sign in · Vornix console',
    style: STYLE,
    body: `<main class="signin"><h1>Vornix console</h1>
  <p class="lead">Sign in with the console token from the server's settings or its first start.</p>
  <form class="card" method="post" action="/signin">
    <label for="token">Console token</label><input id="token" name="token" type="password" autocomplete="current-password" required autofocus>
    ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
    <button class="button primary" type="submit">Sign in</button>
  </form></main>`,
  });
}

/** A page saying something went wrong or is not there. */
export function consoleMessagePage(title: string, message: string): string {
  // Needs just two strings and no feedback count, so it can be shown even when the stores gave
  // nothing. Both strings are escaped for the body.
  return page({
    title: `${title} · Vornix console`,
    style: STYLE,
    body: `<main><h1>${escapeHtml(title)}</h1><p class="lead">${escapeHtml(message)}</p><p><a href="/feedback">Back to the console</a></p></main>`,
  });
}

/**
 * Version `1.2.0` with build `12` gives `1.2.0 (12)`. A build number without a version is dropped
 * and gives `unknown version`. The result is plain text, which the callers escape.
 */
const version = (item: { appVersion: string | null; buildNumber: string | null }) =>
  item.appVersion
    ? `${item.appVersion}${item.buildNumber ? ` (${item.buildNumber})` : ''}`
    : 'unknown version';

/**
 * The line of sender, time, app and state under a message. The list passes `withName` as false
 * because the name is already the heading of its card.
 */
function feedbackMeta(item: FeedbackItem, withName = true): string {
  const from = `${withName ? `${escapeHtml(item.name || 'No name')} · ` : ''}${item.email ? escapeHtml(item.email) : 'no e-mail'}`;
  // The time shown is `receivedAt`, when the server got the message, not the time the sender's
  // device gave. The attribute keeps the full ISO time while the visible text stops at the minute.
  return `<div class="row small">
    <span>${from}</span>
    <time datetime="${new Date(item.receivedAt).toISOString()}">${when(item.receivedAt)}</time>
    <span>${escapeHtml(item.platform || 'unknown platform')} · ${escapeHtml(version(item))}</span>
    <span class="badge${item.isResolved ? '' : ' open'}">${item.isResolved ? 'Resolved' : 'Open'}</span>
  </div>`;
}

/** Feedback, newest first; the open ones only unless `all`. */
export function feedbackListPage(options: {
  /**
   * The messages of this one page, already sorted and limited: nothing is sorted or dropped here.
   */
  items: FeedbackItem[];
  all: boolean;
  /**
   * How many messages come before this page; 0 is the newest page.
   */
  offset: number;
  pageSize: number;
  /**
   * Whether older messages follow. The caller has to find out, as a full page alone does not tell.
   */
  more: boolean;
  openFeedback: number;
}): string {
  const { items, all, offset, more, pageSize } = options;
  // Carries `show=all` along, or paging would fall back to the open messages:
  // `/feedback?show=all&offset=50`.
  const query = (at: number) => `/feedback?${all ? 'show=all&' : ''}offset=${at}`;
  // Texts over 600 characters are cut and get an ellipsis. The cut comes before the escaping; the
  // other way round it could split an entity such as `&lt;` in the middle.
  const list = items.length
    ? `<ul class="list">${items
        .map(
          (item) => `<li class="card item">
      <h2><a href="/feedback/${encodeURIComponent(item.id)}">${escapeHtml(item.name || 'No name')}</a></h2>
      ${feedbackMeta(item, false)}
      <p class="message">${escapeHtml(item.feedback.length > 600 ? `${item.feedback.slice(0, 600)}…` : item.feedback)}</p>
    </li>`,
        )
        .join('')}</ul>`
    : `<p class="lead">${all ? 'No feedback yet.' : 'No open feedback. Everything is resolved.'}</p>`;
  // Going back is held at 0: from offset 30 with a page size of 50, "Newer" leads to 0, not -20.
  // Going on adds the number of messages really shown, so none is skipped after a short page. With
  // neither link the string is empty, and the block around it is left out.
  const pager = [
    offset > 0 ? `<a class="button secondary" href="${query(Math.max(0, offset - pageSize))}">Newer</a>` : '',
    more ? `<a class="button secondary" href="${query(offset + items.length)}">Older</a>` : '',
  ].join('');
  return consolePage({
    title: 'Feedback',
    tab: 'feedback',
    openFeedback: options.openFeedback,
    body: `<p class="row"><span class="small">Newest first.</span>${
      all ? '<a href="/feedback">Show open only</a>' : '<a href="/feedback?show=all">Show resolved too</a>'
    }</p>${list}${pager ? `<div class="actions">${pager}</div>` : ''}`,
  });
}

/** One feedback message with its record folded, what was replied, and the forms to resolve and reply. */
export function feedbackPage(options: {
  item: FeedbackItem;
  replies: FeedbackReply[];
  openFeedback: number;
  notice?: string;
}): string {
  const { item, replies } = options;
  // The start of both form addresses. The id is encoded so that a slash or question mark in it
  // stays part of one path segment.
  const base = `/feedback/${encodeURIComponent(item.id)}`;
  let record = '<p class="small">No copy of the user record came with this message.</p>';
  if (item.record !== null) {
    // Starts as the stored text, so a record that is not valid JSON is still shown, just without
    // indentation.
    let pretty = item.record;
    try {
      pretty = JSON.stringify(JSON.parse(item.record), null, 2);
    } catch {
      // Shown as stored.
    }
    // The size is taken from the record as stored, not the indented form, and rounded up: 1,500
    // characters show as 2 KB. It counts characters, so it is approximate for text beyond ASCII.
    // The record stays folded until the reader opens it.
    record = `<details><summary>Attached user record (${Math.ceil(item.record.length / 1024)} KB)</summary><pre>${escapeHtml(pretty)}</pre></details>`;
  }
  // Without an address there is nowhere to send a reply, so a sentence takes the form's place.
  const replyForm = item.email
    ? `<form method="post" action="${base}/reply">
        <label for="reply">Reply to ${escapeHtml(item.email)}</label>
        <textarea id="reply" name="text" required maxlength="10000"></textarea>
        <div class="actions"><button class="button primary" type="submit">Send reply</button></div>
      </form>`
    : '<p class="small">No e-mail address was given, so there is no way to reply.</p>';
  // The hidden field names the state to reach, not a switch: an open message sends `1`, a resolved
  // one `0`. The button's label follows the same condition, so the two have to change together.
  // `item.timestamp` is text from the sender and is escaped and labelled as such, while the line
  // above it shows the server's time.
  return consolePage({
    title: 'Feedback message',
    tab: 'feedback',
    openFeedback: options.openFeedback,
    notice: options.notice,
    body: `<article class="card">
    ${feedbackMeta(item)}
    <p class="small">Sent ${escapeHtml(item.timestamp)} (the sender's time)</p>
    <p class="message">${escapeHtml(item.feedback)}</p>
    <form method="post" action="${base}/resolved" class="actions">
      <input type="hidden" name="resolved" value="${item.isResolved ? '0' : '1'}">
      <button class="button secondary" type="submit">${item.isResolved ? 'Mark as open' : 'Mark resolved'}</button>
      <a class="button secondary" href="/feedback">Back to the list</a>
    </form>
  </article>
  <section><h2>Record</h2>${record}</section>
  <section><h2>Replies</h2>${
    replies.length
      ? `<ul class="list">${replies.map((r) => `<li class="card"><p class="small">${when(r.sentAt)}</p><p class="message">${escapeHtml(r.body)}</p></li>`).join('')}</ul>`
      : '<p class="small">No reply sent yet.</p>'
  }<div class="card" style="margin-top:12px">${replyForm}</div></section>`,
  });
}

/** Crash groups, most recently seen first. */
export function crashGroupsPage(groups: CrashGroup[], openFeedback: number): string {
  // Under the title stands the first line of the stack, or `no stack` when it is null. `split`
  // gives at least one element even for an empty string, so the `!` holds. One fatal report is
  // enough for the badge.
  const rows = groups
    .map(
      (g) => `<tr>
      <td><a href="/crashes/${g.groupKey}">${escapeHtml(g.title)}</a>${g.fatalCount > 0 ? ' <span class="badge fatal">fatal</span>' : ''}
        <div class="small">${escapeHtml((g.stack ?? 'no stack').split('\n')[0]!)}</div></td>
      <td class="n">${g.count}</td>
      <td>${escapeHtml(g.versions.join(', '))}</td>
      <td>${when(g.firstSeen)}</td>
      <td>${when(g.lastSeen)}</td>
    </tr>`,
    )
    .join('');
  // The sentence about the order describes what the caller passes in; the rows are not sorted
  // here.
  return consolePage({
    title: 'Crashes',
    tab: 'crashes',
    openFeedback,
    body: groups.length
      ? `<p class="small">Reports grouped by the top frames of their stacks, mapped to the source. Most recently seen first.</p>
  <div class="card"><table>
    <thead><tr><th scope="col">Crash</th><th scope="col" class="n">Reports</th><th scope="col">Versions</th><th scope="col">First seen</th><th scope="col">Last seen</th></tr></thead>
    <tbody>${rows}</tbody>
  </table></div>`
      : '<p class="lead">No crash reports yet.</p>',
  });
}

/** One crash group: its mapped stack and its latest reports. */
export function crashGroupPage(group: CrashGroup, reports: StoredCrash[], openFeedback: number): string {
  // A context that is a string is shown as it is, anything else as JSON: `{ a: 1 }` becomes
  // `{"a":1}`. The test is for `undefined`, so a context of null is still shown, as `null`. The
  // stack here is the one the app sent, while the page's own section shows the group's.
  const items = reports
    .map(
      (r) => `<li class="card">
      <div class="row small"><time>${when(r.receivedAt)}</time><span>${escapeHtml(r.platform ?? 'unknown platform')} · ${escapeHtml(version(r))}</span>${r.fatal ? '<span class="badge fatal">fatal</span>' : ''}</div>
      <p class="message">${escapeHtml(r.message)}</p>
      ${r.context === undefined ? '' : `<p class="small">Context: ${escapeHtml(typeof r.context === 'string' ? r.context : JSON.stringify(r.context))}</p>`}
      ${r.stack ? `<details><summary>Stack as sent</summary><pre>${escapeHtml(r.stack)}</pre></details>` : ''}
    </li>`,
    )
    .join('');
  // The figures come from the group, not from `reports`, so they can be higher than the number of
  // reports listed. With no reports at all, `items` is empty and a sentence says they are no
  // longer kept.
  return consolePage({
    title: group.title,
    tab: 'crashes',
    openFeedback,
    body: `<div class="grid">
    <div class="card"><div class="small">Reports</div><div class="figure">${group.count}</div></div>
    <div class="card"><div class="small">Fatal</div><div class="figure">${group.fatalCount}</div></div>
    <div class="card"><div class="small">First seen</div><div>${when(group.firstSeen)}</div></div>
    <div class="card"><div class="small">Last seen</div><div>${when(group.lastSeen)}</div></div>
  </div>
  <p class="small">Versions: ${escapeHtml(group.versions.join(', '))}</p>
  <section><h2>Stack</h2><pre>${escapeHtml(group.stack ?? 'No stack came with these reports.')}</pre></section>
  <section><h2>Latest reports</h2>${items ? `<ul class="list">${items}</ul>` : '<p class="small">The reports themselves are no longer kept.</p>'}</section>
  <p><a href="/crashes">Back to all crashes</a></p>`,
  });
}

/**
 * What the overview page needs, gathered by the caller. It holds totals and the mail failures, but
 * no accounts or messages.
 */
export interface Overview {
  /**
   * One entry for each day, oldest first. Entry i must be the same day as entry i of
   * `activeByDay`, because the table pairs them by position.
   */
  madeByDay: PeriodCount[];
  activeByDay: PeriodCount[];
  /**
   * Paired with `activeByWeek` in the same way; `start` is the week's first day, which the table
   * prints.
   */
  madeByWeek: PeriodCount[];
  activeByWeek: PeriodCount[];
  accounts: number;
  trees: number;
  databaseBytes: number;
  /**
   * `open` also feeds the count in the navigation.
   */
  feedback: { open: number; total: number };
  crashReports: number;
  mail: {
    /**
     * Shown in the label of the waiting mail, so the reader can tell real sending from a local
     * mailbox.
     */
    mode: 'smtp' | 'local mailbox';
    waiting: number;
    retrying: number;
    failures: readonly MailFailure[];
  };
  push: { waiting: number; retrying: number };
}

/**
 * Counts 1,024 × 1,024 bytes to the MB: 1,572,864 bytes give `1.5 MB`. Below about 52 KB it rounds
 * to `0.0 MB`.
 */
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * `caption` and `label` go in unescaped, which suits the fixed words passed below.
 */
function countsTable(caption: string, label: string, made: PeriodCount[], active: PeriodCount[]): string {
  // `made` decides the rows and `active` is looked up by index, with 0 where it is shorter. Made
  // 2, 1 and active 5 give the rows 1 / 0 and then 2 / 5, as `reverse` puts the latest period on
  // top. It turns round the new array from `map`, so the caller's list keeps its order.
  const rows = made
    .map(
      (m, i) =>
        `<tr><td>${day(m.start)}</td><td class="n">${m.count}</td><td class="n">${active[i]?.count ?? 0}</td></tr>`,
    )
    .reverse()
    .join('');
  return `<div class="card"><table><caption class="small" style="text-align:left;padding-bottom:6px">${caption}</caption>
    <thead><tr><th scope="col">${label}</th><th scope="col" class="n">Accounts made</th><th scope="col" class="n">Active</th></tr></thead>
    <tbody>${rows}</tbody></table></div>`;
}

/** Counts only: accounts, trees, storage and the outboxes. */
export function overviewPage(o: Overview): string {
  // `dropped` marks a mail that was given up; the others are still to be tried again.
  const failures = o.mail.failures.length
    ? `<ul class="list">${o.mail.failures
        .map(
          (f) =>
            `<li class="small">${when(f.at)} · ${escapeHtml(f.subject)} · ${escapeHtml(f.error)}${f.dropped ? ' · dropped' : ' · will retry'}</li>`,
        )
        .join('')}</ul>`
    : '<p class="small">No failures since the server started.</p>';
  // Neither argument is escaped here. The calls below pass fixed labels, numbers and the mail
  // mode; outside text would have to be escaped first.
  const figure = (label: string, value: string) =>
    `<div class="card"><div class="small">${label}</div><div class="figure">${value}</div></div>`;
  // Waiting and retrying are shown as separate figures for mail and for push, just as they are
  // passed in; nothing is added up here.
  return consolePage({
    title: 'Overview',
    tab: 'overview',
    openFeedback: o.feedback.open,
    body: `<div class="grid">
    ${figure('Accounts', String(o.accounts))}
    ${figure('Trees planted', String(o.trees))}
    ${figure('Database size', megabytes(o.databaseBytes))}
    ${figure('Feedback open / all', `${o.feedback.open} / ${o.feedback.total}`)}
    ${figure('Crash reports kept', String(o.crashReports))}
  </div>
  <section><h2>Accounts</h2><div class="grid" style="grid-template-columns:repeat(auto-fit,minmax(300px,1fr))">
    ${countsTable('Last 14 days (UTC)', 'Day', o.madeByDay, o.activeByDay)}
    ${countsTable('Last 8 weeks, from Monday (UTC)', 'Week of', o.madeByWeek, o.activeByWeek)}
  </div></section>
  <section><h2>Outboxes</h2><div class="grid">
    ${figure(`Mail waiting (${o.mail.mode})`, String(o.mail.waiting))}
    ${figure('Mail retrying', String(o.mail.retrying))}
    ${figure('Push reminders waiting', String(o.push.waiting))}
    ${figure('Push reminders retrying', String(o.push.retrying))}
  </div>
  <div class="card"><h2>Latest mail failures</h2>${failures}</div></section>`,
  });
}
