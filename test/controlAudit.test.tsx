/*
 * Checks the accessibility sweep on small trees, one table row per case. A row holds a name, a
 * function that draws the tree, and the exact problem text expected, with an empty string for a
 * tree that passes. Both tables render the tree, turn it into JSON and format the findings with
 * problemList. The first goes through auditControls, which judges controls and the room between
 * them; the second goes through screenProblems, which judges the screen as a whole: title,
 * repeated names and error banners. The "t" handed to either is the prefix seen in each message.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, Modal, Pressable, Switch, Text, TextInput, View } from 'react-native';

import { auditControls, problemList, screenProblems } from './controlAudit';

/**
 * Does nothing, because the sweep only reads the rendered tree and no test presses a control. It
 * still gives the Pressables a handler, as real controls have.
 */
const press = () => undefined;

// What the sweep reports for one small tree: its rules, each shown by the case that breaks it and the one that keeps it.
test.each<[string, () => ReactElement, string]>([
  [
    'a 48 dp button passes',
    () => <Pressable accessibilityRole="button" accessibilityLabel="Go" onPress={press} style={{ height: 48, width: 48 }} />,
    '',
  ],
  [
    'a 34 dp chip falls short',
    () => (
      <Pressable accessibilityRole="button" onPress={press} style={{ minHeight: 34, paddingHorizontal: 12 }}>
        <Text style={{ fontSize: 12.5 }}>Personal</Text>
      </Pressable>
    ),
    't › button "Personal": missing a 48 dp touch area (has fill × 34)',
  ],
  [
    'slop makes up the height',
    () => (
      <Pressable
        accessibilityRole="button"
        hitSlop={{ top: 7, bottom: 7 }}
        onPress={press}
        style={{ minHeight: 34, paddingHorizontal: 12 }}
      >
        <Text style={{ fontSize: 12.5 }}>Personal</Text>
      </Pressable>
    ),
    '',
  ],
  [
    'padding and a line of text count as content',
    () => (
      <Pressable accessibilityRole="link" onPress={press} style={{ padding: 14 }}>
        <Text style={{ fontSize: 14, lineHeight: 20 }}>Sign in</Text>
      </Pressable>
    ),
    '',
  ],
  [
    'an icon button needs a role and a name',
    () => <Pressable onPress={press} style={{ width: 48, height: 48 }} />,
    't › <View>: missing a role\nt › <View>: missing an accessible name',
  ],
  [
    'a switch says whether it is on, in its state',
    () => <Pressable accessibilityRole="switch" accessibilityLabel="Guard: Off" onPress={press} style={{ height: 48, width: 100 }} />,
    't › switch "Guard: Off": missing a checked state\nt › switch "Guard: Off": missing a checked state (the label says on/off)',
  ],
  [
    'a tab says whether it is chosen',
    () => <Pressable accessibilityRole="tab" accessibilityLabel="History" onPress={press} style={{ height: 48, width: 100 }} />,
    't › tab "History": missing a selected state',
  ],
  [
    'a control showing a spinner says it is busy',
    () => (
      <Pressable accessibilityRole="button" accessibilityLabel="Upload" onPress={press} style={{ height: 48, width: 100 }}>
        <ActivityIndicator />
      </Pressable>
    ),
    't › button "Upload": missing a busy state (it shows a spinner)',
  ],
  [
    'a field needs a label, not only a placeholder',
    () => <TextInput placeholder="Search…" style={{ minHeight: 48 }} />,
    't › "field "Search…"": missing a label',
  ],
  [
    'a row speaks for its own hidden switch',
    () => (
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel="Morning"
        accessibilityState={{ checked: true }}
        onPress={press}
        style={{ minHeight: 54 }}
      >
        <Switch value accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
      </Pressable>
    ),
    '',
  ],
  [
    'neighbours whose slops meet across a narrow gap',
    () => (
      <View style={{ flexDirection: 'row', gap: 4 }}>
        <Pressable accessibilityRole="button" accessibilityLabel="A" hitSlop={6} onPress={press} style={{ width: 40, height: 40 }} />
        <Pressable accessibilityRole="button" accessibilityLabel="B" hitSlop={6} onPress={press} style={{ width: 40, height: 40 }} />
      </View>
    ),
    't › button "A" and button "B": missing room between their touch areas',
  ],
  [
    'wrapped chips whose slops meet between the lines',
    () => (
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: 20, rowGap: 8 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="A"
          hitSlop={{ top: 9, bottom: 9 }}
          onPress={press}
          style={{ width: 60, height: 30 }}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="B"
          hitSlop={{ top: 9, bottom: 9 }}
          onPress={press}
          style={{ width: 60, height: 30 }}
        />
      </View>
    ),
    't › button "A" and button "B": missing room between their touch areas',
  ],
])('%s', (_case, draw, expected) => {
  // The whole text is compared, so an extra problem, a missing one or another order fails the row;
  // two problems stand on two lines. Heights add up from the styles: a 34 dp chip with 7 + 7 of
  // slop reaches 48, and so does 14 + 20 + 14 of padding and line height. Neighbours 40 wide with
  // slop 6 measure 52 each, large enough, but 6 + 6 exceeds their gap of 4. The wrapped chips
  // reach 30 + 18 = 48, yet 9 + 9 exceeds the row gap of 8; their column gap plays no part, as
  // they have no sideways slop.
  expect(problemList(auditControls('t', render(draw()).toJSON()))).toBe(expected);
});

/**
 * The header that the title rule looks for. Rows about other rules include it, since without it
 * their result would also contain the missing title.
 */
const Title = () => <Text accessibilityRole="header">Reviews</Text>;
/**
 * A button of passing size with no text child, so its accessible name is exactly `label`. Two of
 * them with one label cannot be told apart by name, which the rows on repeated names depend on.
 * Rows for other actions, such as "Close" and "EU", use it too.
 */
const Decline = ({ label }: { label: string }) => (
  <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={press} style={{ height: 48, width: 100 }} />
);

// The screen as a whole: each rule shown by a planted fault and by the screen that keeps it.
test.each<[string, () => ReactElement, string]>([
  [
    'a screen with a titled header passes',
    () => (
      <View>
        <Title />
        <Text>Body</Text>
      </View>
    ),
    '',
  ],
  [
    'a screen without a header',
    () => (
      <View>
        <Text>Reviews</Text>
      </View>
    ),
    't › the screen: missing a title with the header role',
  ],
  [
    'a header hidden from the screen reader does not count',
    () => (
      <View accessibilityElementsHidden>
        <Title />
      </View>
    ),
    't › the screen: missing a title with the header role',
  ],
  [
    'one name on buttons of two cards',
    () => (
      <View>
        <Title />
        <View>
          <Text>Deploy the launch page</Text>
          <Decline label="Decline" />
        </View>
        <View>
          <Text>Email the beta list</Text>
          <Decline label="Decline" />
        </View>
      </View>
    ),
    't › 2 × button "Decline": missing a name that says which item each acts on',
  ],
  [
    'buttons named for their cards pass',
    () => (
      <View>
        <Title />
        <View>
          <Text>Deploy the launch page</Text>
          <Decline label="Decline: Deploy the launch page" />
        </View>
        <View>
          <Text>Email the beta list</Text>
          <Decline label="Decline: Email the beta list" />
        </View>
      </View>
    ),
    '',
  ],
  [
    'one name twice within one item is one action twice',
    () => (
      <View>
        <Title />
        <View>
          <Text>Deploy the launch page</Text>
          <View>
            <Decline label="Close" />
            <Decline label="Close" />
          </View>
        </View>
      </View>
    ),
    '',
  ],
  [
    'behind an open modal, nothing is reached: its buttons cannot be confused with the modal’s',
    () => (
      <View>
        <Title />
        <View>
          <Text>Which region?</Text>
          <Decline label="EU" />
        </View>
        <Modal visible>
          <View>
            <Text>Which region?</Text>
            <Decline label="EU" />
          </View>
        </Modal>
      </View>
    ),
    '',
  ],
  [
    'an error banner that is not live',
    () => (
      <View>
        <Title />
        <View testID="error-banner">
          <Text>The service is resting.</Text>
        </View>
      </View>
    ),
    't › error banner "The service is resting.": missing a live region (it is never announced)',
  ],
  [
    'a live error banner passes',
    () => (
      <View>
        <Title />
        <View testID="error-banner" accessibilityLiveRegion="polite">
          <Text>The service is resting.</Text>
        </View>
      </View>
    ),
    '',
  ],
])('screen: %s', (_case, draw, expected) => {
  // Repeated names count only across items. "Decline" in two cards, each with its own text, is
  // reported as 2 ×, while two "Close" buttons inside one card pass. Adding the card's title to
  // the label makes the names differ and clears the problem. With a modal open, the "EU" button
  // behind it is left out, so one remains and nothing is reported; the title behind the modal
  // still counts, or that row would report it missing. A title inside a hidden subtree does not
  // count. The two banner rows differ only in the live region, so that property alone decides
  // between them.
  expect(problemList(screenProblems('t', render(draw()).toJSON()))).toBe(expected);
});
