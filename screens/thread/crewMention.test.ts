/*
 * Checks which crew member a prompt resolves to, running each table row through one assertion. The
 * rows cover ids, short names, role words, word boundaries and the fallback to the lead agent.
 */
import { detectCrewMember, LEAD_AGENT } from './crewMention';

/**
 * These copies must match the crew table in name, role and hue; a changed hue there fails the rows
 * that expect it.
 */
const engineer = { name: 'Teodor Vale', role: 'Senior Software Engineer', hue: 210 };
const designer = { name: 'Odile Marsh', role: 'Cloud Engineer', hue: 160 };
const writer = { name: 'Esmee Tallis', role: 'Virtual Assistant', hue: 340 };
const analyst = { name: 'Oskar Brenn', role: 'Data Analyst', hue: 35 };

describe('detectCrewMember', () => {
  test.each([
    ['an id at the start', '@engineer fix it', engineer],
    ['a short name after a blank, any case', 'please ask @OSKAR', analyst],
    ['a mention before punctuation', 'hey @odile, look', designer],
    ['the first crew member in table order wins', '@esmee and @teodor', engineer],
    ['@qa: the member known as cloud', '@qa check this', designer],
    ['@verifier: the member known as cloud', 'then @verifier', designer],
    ['@ops: the member known as assistant', '@ops deploy', writer],
    ['a longer word names nobody', '@engineering fix', LEAD_AGENT],
    ['an address names nobody', 'mail@engineer please', LEAD_AGENT],
    ['an alias that is no id or short name names nobody', '@cloud up', LEAD_AGENT],
    ['@qa inside a word names nobody', '@qaz', LEAD_AGENT],
    ['no mention', 'just do it', LEAD_AGENT],
    ['an absent text', undefined, LEAD_AGENT],
  ])('%s', (_case, text, expected) => {
    // Compared by value, because the function returns a fresh object even for the lead agent.
    expect(detectCrewMember(text)).toEqual(expected);
  });
});
