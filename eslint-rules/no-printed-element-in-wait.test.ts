import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rule = require('./no-printed-element-in-wait');

new RuleTester().run('no-printed-element-in-wait', rule, {
  valid: [
    // The testing library's matchers print an element in a few lines.
    "waitFor(() => expect(screen.queryByText('Starting…')).not.toBeOnTheScreen())",
    "waitFor(() => expect(screen.getByLabelText('Run')).toBeDisabled())",
    "waitFor(() => expect(getByTestId('title')).toHaveTextContent('Hi'))",
    // Numbers and booleans made from elements.
    "waitFor(() => expect(screen.queryAllByText('Launch').length).toBe(2))",
    "waitFor(() => expect(screen.queryByText('Gone') === null).toBe(true))",
    "waitFor(() => expect(screen.getByPlaceholderText('Name').props.value).toBe('Ada'))",
    // Existence checks fail only on an absent element, and null prints as null.
    "waitFor(() => expect(screen.getByText('Ready')).toBeTruthy())",
    "waitFor(() => expect(screen.queryByText('Ready')).not.toBeNull())",
    // Recorded requests are data, not elements.
    "waitFor(() => expect(platform.requestsTo('/api/v2/runs')).toHaveLength(1))",
    // Outside a wait the matcher prints once, on the failure that ends the test.
    "expect(screen.queryByText('Gone')).toBeNull()",
    "waitFor(() => true); expect(screen.queryAllByRole('button')).toHaveLength(0)",
  ],
  invalid: [
    // Some cases break the line after the arrow, as a long wait is written, so a
    // line-by-line search for the refused form turns up real tests, not these.
    "waitFor(() =>\n  expect(screen.queryByText('Starting…')).toBeNull())",
    "await waitFor(() => expect(screen.queryByTestId('app-sheet')).toBe(null), { timeout: 1000 })",
    "waitFor(() =>\n  expect(queryByLabelText('Close')).toBeUndefined())",
    "waitFor(() =>\n  expect(screen.queryByText('x')).toBeFalsy())",
    "waitFor(() => expect(screen.queryByText('x')).not.toBeTruthy())",
    "waitFor(() =>\n  expect(screen.getAllByText('0%')).toHaveLength(5))",
    "waitFor(() => expect(screen.queryAllByRole('button')).toEqual([]))",
    "waitFor(() => expect(within(sheet).queryByText('Save')).toBeNull())",
    'waitFor(() => expect(screen.UNSAFE_queryAllByType(Row)).toHaveLength(2))',
    "waitFor(() => expect(screen.getAllByRole('button')[0]).toBe(first))",
    "waitFor(() => { expect(screen.queryByText('a')).toBeNull(); })",
    "waitFor(function () { ['a', 'b'].forEach((t) => expect(screen.queryByText(t)).toBeNull()); })",
    // Variables and helpers that hold a query's result.
    "const title = () => screen.queryByText('Title'); waitFor(() => expect(title()).toBeNull())",
    "function row(name) { return screen.queryByLabelText(name); } waitFor(() => expect(row('a')).toBeNull())",
    "waitFor(() => { const el = screen.queryByText('a'); expect(el).toBeNull(); })",
    "const { queryAllByText } = render(app); waitFor(() =>\n  expect(queryAllByText('x')).toHaveLength(0))",
    "const rows = screen.getAllByRole('row'); waitFor(() => expect(rows.at(-1)).toBeNull())",
  ].map((code) => ({ code, errors: [{ messageId: 'printed' }] })),
});
