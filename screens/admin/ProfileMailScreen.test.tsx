/*
 * Mounts the profile and mail screen inside a native test harness and drives it as a user would,
 * by pressing, typing and reading the drawn text. Opening the screen first registers the
 * platform's replies, then mounts signed in and waits until the team is active and the handles
 * have been requested. After that a test acts and checks the recorded requests, the alert dialog
 * or the app context. The handle check runs on a manual clock replaced before each test. A test
 * that needs other handle replies registers them after opening, because opening registers that
 * route itself.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { held, serveTwoTeams } from '../../test/adminScreens';
import { installAlertDialog } from '../../test/alertDialog';
import { ManualTimers } from '../../test/manualTimers';
import { FIXTURES, setupNativeHarness } from '../../test/nativeHarness';
import { MAIL_DOMAIN } from './platformAddresses';
import { CHECK_DELAY_MS, ProfileMailScreen } from './ProfileMailScreen';

/**
 * One harness serves the whole suite: its platform records requests and answers them, and its
 * context shows the session and active team.
 */
const app = setupNativeHarness();
/**
 * Stands in for the native alert, so tests can read an alert's title, message and buttons and
 * press one by its label. It is installed once for all tests, hence the restore at the end.
 */
const dialog = installAlertDialog();
afterAll(() => dialog.restore());

// The handle check's wait after typing runs on a clock the tests move on.
let timers = new ManualTimers();
// A new clock for each test, so a check still waiting when one test ends cannot fire in the next.
beforeEach(() => (timers = new ManualTimers()));
/**
 * Reads the variable when it renders rather than when it is defined, so the mounted screen gets
 * the clock made for the current test.
 */
const TimedProfile = () => <ProfileMailScreen timers={timers} />;

/**
 * The three entries differ on purpose: h1 has a display name, h2 has an empty one and is disabled,
 * and h3 has no display_name field at all. That gives three handles listed but two that can send.
 */
const HANDLES = {
  domain: 'mail.zarvo.test',
  handles: [
    { id: 'h1', address: 'ada@mail.zarvo.test', display_name: 'Ada', owner_type: 'user', enabled: true },
    { id: 'h2', address: 'nova@mail.zarvo.test', display_name: '', owner_type: 'agent', enabled: false },
    { id: 'h3', address: 'scout@mail.zarvo.test', owner_type: 'agent', enabled: true },
  ],
};
/**
 * Two inbound messages and one outbound. m2 has two recipients, to show how they are joined, and
 * m3 has no to_addresses, to show that a missing list does not break the row.
 */
const MESSAGES = {
  messages: [
    {
      id: 'm1',
      subject: 'Welcome',
      direction: 'inbound',
      from_address: 'team@x.test',
      to_addresses: ['ada@mail.zarvo.test'],
      body_text: 'Hi Ada',
    },
    {
      id: 'm2',
      subject: 'Report',
      direction: 'outbound',
      from_address: 'ada@mail.zarvo.test',
      to_addresses: ['a@x.test', 'b@x.test'],
      body_text: 'Attached',
    },
    { id: 'm3', subject: 'No list', direction: 'inbound', from_address: 'c@x.test', body_text: '' },
  ],
};

/**
 * Reads of the handle list. The availability check uses the same path and method and differs by
 * its check parameter, so it has to be left out or it would inflate the reload counts. Being a
 * function, it looks at the request log afresh on every call, which waitFor depends on.
 */
const handleReads = () => app.platform.requestsTo('/api/v2/mail/handles').filter((r) => r.method === 'GET' && !r.query.has('check'));
const checks = () => app.platform.requestsTo('/api/v2/mail/handles').filter((r) => r.query.has('check'));
const claims = () => app.platform.requestsTo('/api/v2/mail/handles').filter((r) => r.method === 'POST');
/**
 * The mailbox is read from the same path, so the method is what tells a send from a load.
 */
const sends = () => app.platform.requestsTo('/api/v2/mail/messages').filter((r) => r.method === 'POST');

function serveMail({ handles = HANDLES as unknown, messages = MESSAGES as unknown } = {}) {
  app.platform
    .on('GET', '/api/v2/mail/handles', (req) =>
      req.query.has('check') ? { json: { available: true, address: `${req.query.get('check')}@mail.zarvo.test` } } : { json: handles },
    )
    .on('GET', '/api/v2/mail/messages', { json: messages })
    .on('GET', '/api/v2/agents', { json: { agents: [{ id: 'a1', name: 'Nova' }] } })
    .on('GET', '/api/staff', { json: { data: [{ id: 'c1', displayName: 'Sam' }] } });
}

/**
 * Replies must be in place before mounting, since the screen loads its lists at once. The waits
 * then make sure the team is active and a first handle read has gone out, so a test that counts
 * reads starts from a settled point.
 */
async function openProfile(url = '/profile?tab=mail', serve: Parameters<typeof serveMail>[0] = {}) {
  serveMail(serve);
  await app.mount({ url, signedIn: true, routes: { profile: TimedProfile } });
  await waitFor(() => expect(app.context().activeTeamId).toBe('team-1'));
  await waitFor(() => expect(handleReads().length).toBeGreaterThan(0));
  await screen.findByText('Profile & Mail');
}

describe('the tabs', () => {
  // The parameter is matched exactly: "Mail" with a capital, an unknown value and a missing one
  // all land on the profile tab.
  test.each([
    ['/profile?tab=mail', 'mail'],
    ['/profile?tab=Mail', 'profile'],
    ['/profile?tab=inbox', 'profile'],
    ['/profile', 'profile'],
  ])('%s opens the %s tab', async (url, tab) => {
    await openProfile(url);
    if (tab === 'mail') expect(await screen.findByText('Grab your @mail.zarvo.test handle')).toBeTruthy();
    else expect(screen.getByText('Sign Out')).toBeTruthy();
    // Sign Out is drawn on the profile tab alone, so its absence must coincide with the mail tab,
    // whichever case is running.
    expect(screen.queryByText('Sign Out') === null).toBe(tab === 'mail');
  });

  test('the profile tab: the account, the teams, switching team and the mail button', async () => {
    // team-2 has an empty name, which is why it is looked up further down by the label "Personal".
    const teams = [
      { id: 'team-1', name: 'Acme', planTier: 'Pro', role: 'owner' },
      { id: 'team-2', name: '', planTier: 'Free', role: 'member' },
    ];
    // The teams are given both to the account reply and to the context reply, so the two agree
    // about names, plans and roles.
    app.platform.on('GET', '/api/v2/account/teams', { json: { teams, activeTeamId: 'team-1' } });
    app.platform.on('GET', '/api/v2/context', { json: { ...FIXTURES.context, teams } });
    await openProfile('/profile');
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('Email: ada@example.com')).toBeTruthy();
    expect(screen.getByText('Plan: Pro · Team: Acme')).toBeTruthy();
    await screen.findByText('ACCOUNTS & TEAMS');
    expect(screen.getByLabelText('Acme')).toHaveProp('accessibilityState', { selected: true });
    // The second line of a team row joins its plan and role, here "Free" and "member".
    expect(within(screen.getByLabelText('Personal')).getByText('Free · member')).toBeTruthy();

    // Tapping the active team does nothing; another one switches to it, and the lists load under it.
    fireEvent.press(screen.getByLabelText('Acme'));
    // Counted just before the switch, so that a higher count afterwards can be put down to the new
    // team's load.
    const before = handleReads().length;
    fireEvent.press(screen.getByLabelText('Personal'));
    await waitFor(() => expect(app.context().activeTeamId).toBe('team-2'));
    await waitFor(() => expect(handleReads().length).toBeGreaterThan(before));
    // The team travels in a request header. Checking it on the last read proves that the reload
    // asked for team-2 and did not merely repeat the old request.
    expect(handleReads().at(-1)?.headers['x-zarvo-team-id']).toBe('team-2');

    // The button's label uses the MAIL_DOMAIN constant, and pressing it changes the tab inside the
    // mounted screen without a new route.
    fireEvent.press(screen.getByText(`Open @${MAIL_DOMAIN} Mail`));
    expect(screen.getByText('Grab your @mail.zarvo.test handle')).toBeTruthy();
  });

  test('names of the wrong type in the context fall back to the card’s own words', async () => {
    // An object where a string belongs: the name must not reach a Text element as it is, because
    // React cannot render a plain object and would throw.
    const teams = [
      { id: 'team-1', name: { en: 'Acme' }, planTier: 'Pro', role: 'owner' },
      { id: 'team-2', name: 'Beta', planTier: 'Free', role: 'member' },
    ];
    app.platform.on('GET', '/api/v2/account/teams', { json: { teams, activeTeamId: 'team-1' } });
    app.platform.on('GET', '/api/v2/context', { json: { ...FIXTURES.context, teams, user: { name: { first: 'Ada' } } } });
    await openProfile('/profile');
    await screen.findByText('ACCOUNTS & TEAMS');
    expect(screen.getByText('Zarvo Account')).toBeTruthy();
    // team-1 keeps its identity although its name is unusable: it is matched by id, so the row
    // labelled "Personal" is still the selected one.
    expect(screen.getByLabelText('Personal')).toHaveProp('accessibilityState', { selected: true });
    // A bad name in one row leaves its neighbour's name as it was.
    expect(screen.getByLabelText('Beta')).toBeTruthy();
  });

  test('sign out asks first and leaves the account card to its fallbacks', async () => {
    await openProfile('/profile');
    fireEvent.press(screen.getByText('Sign Out'));
    expect(dialog.only()).toEqual({
      title: 'Sign out?',
      message: 'You can sign back in any time.',
      buttons: ['Cancel', 'Sign out'],
      styles: ['cancel', 'destructive'],
    });
    // Cancelling must leave the session in place, so the same button can be pressed again for the
    // confirmed case.
    dialog.press('Cancel');
    expect(app.context().session).not.toBeNull();
    fireEvent.press(screen.getByText('Sign Out'));
    dialog.press('Sign out');
    await waitFor(() => expect(app.context().session).toBeNull());
    // The screen stays mounted after sign-out, with no user, email, plan or team name to show.
    // Each part of the card then takes its own fallback, and the team list goes because it has no
    // entries.
    expect(await screen.findByText('Zarvo Account')).toBeTruthy();
    expect(screen.getByText('Email: —')).toBeTruthy();
    expect(screen.getByText('Plan: Free · Team: Personal')).toBeTruthy();
    expect(screen.queryByText('ACCOUNTS & TEAMS')).toBeNull();
  });
});

describe('the mail tab', () => {
  test('shows the handles, the senders, and the mailbox by filter', async () => {
    await openProfile();
    // The number on the tab counts handles, not messages. Waiting for it also means the lists have
    // arrived, so the lookups below need no waits of their own.
    expect(await screen.findByText('Mail (3)')).toBeTruthy();
    expect(screen.getByText('@mail.zarvo.test identity & inbox')).toBeTruthy();
    expect(screen.getByText('Your Handles (3)')).toBeTruthy();
    expect(screen.getByText('nova@mail.zarvo.test')).toBeTruthy();
    // A handle without a display name shows its owner type; a disabled one is paused.
    expect(screen.getAllByText('agent')).toHaveLength(2);
    expect(screen.getByText('paused')).toBeTruthy();
    // Only enabled handles send; the first handle is the sender.
    expect(screen.getByLabelText('From: ada@mail.zarvo.test')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.queryByLabelText('From: nova@mail.zarvo.test')).toBeNull();
    // Owners: the user by context name, then agents, then colleagues.
    for (const owner of ['Ada Lovelace', 'Nova', 'Sam']) expect(screen.getByLabelText(owner)).toBeTruthy();

    expect(screen.getByText('Mailbox (3)')).toBeTruthy();
    expect(screen.getByText('team@x.test -> ada@mail.zarvo.test')).toBeTruthy();
    expect(screen.getByText('ada@mail.zarvo.test -> a@x.test, b@x.test')).toBeTruthy();
    // m3 has no recipient list, so nothing follows the arrow; the space after it is part of the
    // expected text.
    expect(screen.getByText('c@x.test -> ')).toBeTruthy();
    // From here the same three messages are narrowed by direction: "sent" keeps the outbound m2
    // and "inbox" the inbound ones.
    fireEvent.press(screen.getByLabelText('sent'));
    expect(screen.queryByText('Welcome')).toBeNull();
    expect(screen.getByText('Report')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('inbox'));
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.queryByText('Report')).toBeNull();
    // The screen asks for every folder in its first read and filters what it holds, so changing
    // the filter needs no request.
    expect(app.platform.requestsTo('/api/v2/mail/messages')[0].query.get('folder')).toBe('all');
  });

  test('the sent filter over inbound mail only shows the empty mailbox, still counting every message', async () => {
    // A single inbound message makes the sent view empty while the mailbox itself is not.
    await openProfile('/profile?tab=mail', { messages: { messages: [MESSAGES.messages[0]] } });
    await screen.findByText('Welcome');
    fireEvent.press(screen.getByLabelText('sent'));
    expect(screen.getByText('No mail yet')).toBeTruthy();
    expect(screen.getByText('Send or receive emails using your @mail.zarvo.test handle above.')).toBeTruthy();
    // The title takes its count from the loaded messages before filtering, so it stays at 1 beside
    // the empty text.
    expect(screen.getByText('Mailbox (1)')).toBeTruthy();
  });
});

describe('claiming a handle', () => {
  // Looked up on each use, so an assertion sees the field as last rendered.
  const handleInput = () => screen.getByLabelText('Handle (@mail.zarvo.test)');
  /** Types the handle and lets the wait before its check run out. */
  async function typeHandle(text: string) {
    fireEvent.changeText(handleInput(), text);
    await timers.advance(CHECK_DELAY_MS);
  }

  test('typing is normalised; three characters are checked after a pause, two clear the check and disable the claim', async () => {
    await openProfile();
    await screen.findByText('Mail (3)');
    // Capitals are lowered and the exclamation mark and space dropped, leaving "a.b". That is
    // three characters, exactly the shortest text that is checked.
    fireEvent.changeText(handleInput(), 'A.B! ');
    expect(handleInput()).toHaveProp('value', 'a.b');
    // With a delay of 280 ms this stops at 279, where no request may exist yet. The single
    // millisecond that follows reaches the limit and sends the check.
    await timers.advance(CHECK_DELAY_MS - 1);
    expect(checks()).toEqual([]);
    await timers.advance(1);
    expect(await screen.findByText('a.b@mail.zarvo.test is available')).toBeTruthy();
    expect(checks().map((r) => r.query.get('check'))).toEqual(['a.b']);
    expect(screen.getByLabelText('Claim Handle')).toBeEnabled();

    // Two characters are below the minimum. The old result has to go at once, without waiting for
    // the clock, or the screen would offer a name that is no longer typed.
    fireEvent.changeText(handleInput(), 'ab');
    expect(screen.queryByText('a.b@mail.zarvo.test is available')).toBeNull();
    expect(screen.getByLabelText('Claim Handle')).toBeDisabled();
    // No check is waiting to go out, and none went.
    expect(timers.active).toBe(0);
    await app.roundTrip();
    // The one check counted is the earlier one for "a.b".
    expect(checks()).toHaveLength(1);
  });

  test('quick typing asks once, for the last text', async () => {
    await openProfile();
    await screen.findByText('Mail (3)');
    // Each change cancels the wait started by the one before. Three changes therefore leave one
    // wait, which belongs to "abcde".
    fireEvent.changeText(handleInput(), 'abc');
    fireEvent.changeText(handleInput(), 'abcd');
    fireEvent.changeText(handleInput(), 'abcde');
    await timers.advance(CHECK_DELAY_MS);
    expect(await screen.findByText('abcde@mail.zarvo.test is available')).toBeTruthy();
    expect(checks().map((r) => r.query.get('check'))).toEqual(['abcde']);
  });

  // A refusal shows the platform's reason when there is one and a standard text otherwise; the
  // claim is disabled in both cases.
  test.each([
    [{ available: false }, 'Already taken'],
    [{ available: false, reason: 'Reserved word' }, 'Reserved word'],
  ])('an answer %j shows %p and disables the claim', async (answer, message) => {
    await openProfile();
    await screen.findByText('Mail (3)');
    // Registered after opening, since openProfile sets its own reply for this route. The list must
    // still be answered here, because the same path serves it.
    app.platform.on('GET', '/api/v2/mail/handles', (req) => ({ json: req.query.has('check') ? answer : HANDLES }));
    await typeHandle('admin');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Claim Handle')).toBeDisabled();
  });

  test('a claim for the user sends the context name and no owner id; the new handle becomes the sender', async () => {
    // This reply names both id and address, so the alert can quote the address from the platform.
    app.platform.on('POST', '/api/v2/mail/handles', { json: { handle: { id: 'h9', address: 'ada.l@mail.zarvo.test' } } });
    await openProfile();
    await screen.findByText('Mail (3)');
    await typeHandle('ada.l');
    await screen.findByText('ada.l@mail.zarvo.test is available');
    // Taken before the claim, so the expected value of one more read means exactly one reload
    // after it.
    const before = handleReads().length;
    fireEvent.press(screen.getByText('Claim Handle'));
    // The second press lands on the busy label. The list of claims below must still hold a single
    // request.
    fireEvent.press(screen.getByText('Claiming…'));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    // toEqual compares the whole body, so an owner id sent along for a user would fail the test.
    expect(claims().map((r) => r.json)).toEqual([{ localPart: 'ada.l', ownerType: 'user', displayName: 'Ada Lovelace' }]);
    expect(dialog.only()).toMatchObject({ title: 'Handle Claimed', message: 'ada.l@mail.zarvo.test is live.' });
    dialog.press('OK');
    await waitFor(() => expect(handleReads().length).toBe(before + 1));
    // The field and its result are emptied after success, which leaves nothing that could be
    // claimed twice by another tap.
    expect(handleInput()).toHaveProp('value', '');
    expect(screen.queryByText('ada.l@mail.zarvo.test is available')).toBeNull();
  });

  test('a claim for an agent names it; a reply without a handle names the local part at the current domain', async () => {
    // With an empty reply there is neither an address nor an id. The alert text is then built from
    // the typed "nova2" and the loaded domain.
    app.platform.on('POST', '/api/v2/mail/handles', { json: {} });
    await openProfile();
    await screen.findByText('Mail (3)');
    fireEvent.press(screen.getByLabelText('Nova'));
    await typeHandle('nova2');
    await screen.findByText('nova2@mail.zarvo.test is available');
    fireEvent.press(screen.getByText('Claim Handle'));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    // For an agent the body carries its id, a1, along with its name, where a claim for the user
    // has no id.
    expect(claims().map((r) => r.json)).toEqual([{ localPart: 'nova2', ownerType: 'agent', ownerId: 'a1', displayName: 'Nova' }]);
    expect(dialog.only()).toMatchObject({ title: 'Handle Claimed', message: 'nova2@mail.zarvo.test is live.' });
    dialog.press('OK');
    // No id came back, so there is no new handle to select and the sender stays as it was.
    expect(screen.getByLabelText('From: ada@mail.zarvo.test')).toHaveProp('accessibilityState', { selected: true });
  });

  test('a refused claim shows the server’s message and keeps the text', async () => {
    // The alert text is taken from error.message in the reply, not from the screen's fallback
    // wording.
    app.platform.on('POST', '/api/v2/mail/handles', { status: 409, json: { error: { message: 'Handle already claimed' } } });
    await openProfile();
    await screen.findByText('Mail (3)');
    await typeHandle('taken');
    await screen.findByText('taken@mail.zarvo.test is available');
    fireEvent.press(screen.getByText('Claim Handle'));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Could not claim', message: 'Handle already claimed' });
    dialog.press('OK');
    // The field is cleared only after a successful claim, so the user can alter the refused name
    // instead of typing it again.
    expect(handleInput()).toHaveProp('value', 'taken');
    expect(screen.getByText('Claim Handle')).toBeTruthy();
  });
});

describe('sending', () => {
  // The defaults carry stray spaces and a blank subject on purpose, so that a test can compare
  // what was typed with what is sent.
  async function typeDraft({ to = 'bob@x.test, eve@x.test ', subject = '  ', body = ' Hello ' } = {}) {
    await openProfile();
    await screen.findByText('Compose Email');
    // Before anything is typed the draft is empty, and the button must not be usable yet.
    expect(screen.getByLabelText('Send Email')).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('someone@example.com'), to);
    fireEvent.changeText(screen.getByPlaceholderText('Subject'), subject);
    fireEvent.changeText(screen.getByPlaceholderText('Write your message…'), body);
  }

  test('sends once per tap from the chosen sender, To as one text and a blank subject as "(no subject)"', async () => {
    // A promise runs its executor immediately, so answer is set by the time it is called; the
    // exclamation mark tells TypeScript so. The local name held hides the imported helper inside
    // this test.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The reply waits until the test lets it go, which keeps the send under way long enough to see
    // its busy label and count its requests.
    app.platform.on('POST', '/api/v2/mail/messages', async () => {
      await held;
      return { json: { ok: true } };
    });
    await typeDraft();
    fireEvent.press(screen.getByLabelText('From: scout@mail.zarvo.test'));
    // Two taps within one frame, before the busy state is drawn.
    const button = screen.getByText('Send Email');
    // Wrapping both presses in one act keeps React from drawing between them, so the disabled look
    // of the button cannot be what stops the second.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(sends()).toHaveLength(1));
    expect(await screen.findByText('Sending…')).toBeTruthy();
    // Read while the send is still unanswered, hence before the reload that follows success.
    const before = handleReads().length;
    answer();
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    // Outer spaces are trimmed from To and body, the two recipients stay one comma-separated
    // string, and h3 is the handle picked above instead of the first in the list.
    expect(sends().map((r) => r.json)).toEqual([
      { fromHandleId: 'h3', to: 'bob@x.test, eve@x.test', subject: '(no subject)', body: 'Hello' },
    ]);
    expect(dialog.only()).toMatchObject({ title: 'Sent', message: `Email delivered from your @${MAIL_DOMAIN} handle.` });
    dialog.press('OK');
    await waitFor(() => expect(handleReads().length).toBe(before + 1));
    expect(screen.getByPlaceholderText('Write your message…')).toHaveProp('value', '');
    // The draft is cleared after sending but the chosen sender survives the reload, because the
    // team has not changed.
    expect(screen.getByLabelText('From: scout@mail.zarvo.test')).toHaveProp('accessibilityState', { selected: true });
  });

  test('a refused send shows the server’s message and keeps the typed message', async () => {
    app.platform.on('POST', '/api/v2/mail/messages', { status: 422, json: { error: { message: 'Recipient rejected' } } });
    await typeDraft({ subject: 'Plans' });
    fireEvent.press(screen.getByText('Send Email'));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Send failed', message: 'Recipient rejected' });
    dialog.press('OK');
    expect(screen.getByPlaceholderText('Subject')).toHaveProp('value', 'Plans');
    // The body still has its outer spaces: trimming applies to the request and leaves the draft
    // alone, so a refused message returns exactly as typed.
    expect(screen.getByPlaceholderText('Write your message…')).toHaveProp('value', ' Hello ');
    expect(screen.getByText('Send Email')).toBeTruthy();
  });

  /** Two teams, the platform answering for the team a request names; sending mail succeeds. */
  function serveTwoTeamsAndSend() {
    serveTwoTeams(app.platform);
    app.platform.on('POST', '/api/v2/mail/messages', { json: { ok: true } });
  }
  // Answers according to the team header: b1 for team-2 and the usual three handles for others.
  // The two sets share no id, so the id in a sent request shows which team's sender was used.
  const serveBetaHandles = () =>
    app.platform.on('GET', '/api/v2/mail/handles', (req) =>
      req.query.has('check')
        ? { json: { available: true } }
        : req.headers['x-zarvo-team-id'] === 'team-2'
          ? { json: { domain: 'mail.zarvo.test', handles: [{ id: 'b1', address: 'beta@mail.zarvo.test', enabled: true }] } }
          : { json: HANDLES },
    );

  test('after a team switch mail goes from a handle of the new team, not the sender chosen under the old one', async () => {
    serveTwoTeamsAndSend();
    await openProfile('/profile');
    // Must follow openProfile, which registers its own reply for this route.
    serveBetaHandles();
    await screen.findByText('ACCOUNTS & TEAMS');
    fireEvent.press(screen.getByText(`Open @${MAIL_DOMAIN} Mail`));
    // Waits until a sender of the first team is in place. Without this the switch would have no
    // old choice to discard and the test would prove nothing.
    await screen.findByLabelText('From: ada@mail.zarvo.test');
    fireEvent.press(screen.getByText('Profile'));
    fireEvent.press(screen.getByLabelText('Beta'));
    // Two things finish separately after a switch, the handle read and the context, so both are
    // awaited before going back to the mail tab.
    await waitFor(() => expect(handleReads().at(-1)?.headers['x-zarvo-team-id']).toBe('team-2'));
    await waitFor(() => expect(app.context().contextData?.teamId).toBe('team-2'));
    fireEvent.press(screen.getByText(`Open @${MAIL_DOMAIN} Mail`));
    await screen.findByLabelText('From: beta@mail.zarvo.test');
    fireEvent.changeText(screen.getByPlaceholderText('someone@example.com'), 'bob@x.test');
    fireEvent.changeText(screen.getByPlaceholderText('Write your message…'), 'Hello');
    fireEvent.press(screen.getByText('Send Email'));
    await waitFor(() => expect(sends()).toHaveLength(1));
    // b1 exists only under team-2; h1 here would mean that the old sender had outlived the switch.
    expect(sends()[0].json).toMatchObject({ fromHandleId: 'b1' });
    expect(screen.getByLabelText('From: beta@mail.zarvo.test')).toHaveProp('accessibilityState', { selected: true });
  });

  test('a handle claimed under the team left behind does not become the new team’s sender', async () => {
    serveTwoTeamsAndSend();
    // Holds the claim's reply back so that the team can change while the claim is still under way.
    const claimAnswer = held();
    app.platform.on('POST', '/api/v2/mail/handles', async () => {
      await claimAnswer.promise;
      return { json: { handle: { id: 'h9', address: 'ada.l@mail.zarvo.test' } } };
    });
    await openProfile();
    serveBetaHandles();
    await screen.findByText('Mail (3)');
    fireEvent.changeText(screen.getByLabelText('Handle (@mail.zarvo.test)'), 'ada.l');
    await timers.advance(CHECK_DELAY_MS);
    await waitFor(() => expect(checks().length).toBeGreaterThan(0));
    fireEvent.press(screen.getByText('Claim Handle'));
    await waitFor(() => expect(claims()).toHaveLength(1));
    // Switches through the context because the team list is on the other tab. The claim above has
    // already gone out under team-1.
    await act(() => app.context().switchTeam('team-2'));
    // The new team's sender must be settled before the old claim is answered; this order is the
    // case under test.
    await screen.findByLabelText('From: beta@mail.zarvo.test');
    claimAnswer.release();
    // The claim did succeed, so its alert still appears after the switch. What must not happen is
    // h9 becoming the sender, as the request below shows.
    await waitFor(() => expect(dialog.open().at(-1)?.title).toBe('Handle Claimed'));
    dialog.press('OK');
    fireEvent.changeText(screen.getByPlaceholderText('someone@example.com'), 'bob@x.test');
    fireEvent.changeText(screen.getByPlaceholderText('Write your message…'), 'Hello');
    fireEvent.press(screen.getByText('Send Email'));
    await waitFor(() => expect(sends()).toHaveLength(1));
    expect(sends()[0].json).toMatchObject({ fromHandleId: 'b1' });
  });

  test('a blank body cannot be sent', async () => {
    // Three spaces make the body non-empty but blank, which has to count the same as no body.
    await typeDraft({ body: '   ' });
    expect(screen.getByLabelText('Send Email')).toBeDisabled();
    // Presses in spite of the disabled state, inside an async act so that work started by the
    // press can settle before the requests are counted.
    await act(async () => fireEvent.press(screen.getByText('Send Email')));
    expect(sends()).toEqual([]);
  });
});
