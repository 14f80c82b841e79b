/*
 * Exercises both sides of the field definitions: the strict check, reached through `conforms`, and
 * the forgiving read, reached through `read` and `dataOf`. Two tables carry most of the cases,
 * each row holding a title, a field, an input and the expected result: issue texts in the first
 * table, the value read in the second. The same input can therefore have two right answers: "x"
 * under `num` is one issue when checked and null when read. The fields keep no state between
 * calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { conforms, dataOf, flag, ids, json, list, nullable, num, optional, page, raw, record, shown, text, type Field } from './record'

/**
 * Key order matters here: a record checks its fields in the order of its shape, and the case with
 * both fields wrong expects the issue for `id` before the one for `amount`.
 */
const Row = record({ id: text, amount: shown })
const Setting = json(record({ url: text }))

// Paths are built on the way down: `conforms` starts with "data", a record adds ".key" and a list
// adds "[i]", giving "data.content[0].id" for a page, while `json` adds nothing. An absent value
// is reported as "nothing" because `JSON.stringify(undefined)` yields no text.
describe('each building block holds an answer to its definition', () => {
  // A block that stops checking (a list that skips its items, an optional that checks nothing, a
  // record that does not look inside) lets every contract test of the sandbox pass blind.
  it.each<[string, Field<unknown>, unknown, string[]]>([
    ['num: a number', num, 3, []],
    ['num: a numeric text', num, '3', []],
    ['num: a word', num, 'x', ['data: expected a number, got "x"']],
    ['num: null', num, null, ['data: expected a number, got null']],
    ['shown: a decimal text', shown, '0.10', []],
    ['shown: a number', shown, 12.5, []],
    ['shown: a word', shown, 'rich', ['data: expected a number, got "rich"']],
    ['shown: a hex text', shown, '0x1F', ['data: expected a number, got "0x1F"']],
    ['text: a text', text, 'a', []],
    ['text: an id sent as a number', text, 7, []],
    ['text: a record', text, {}, ['data: expected a text, got {}']],
    ['text: absent', text, undefined, ['data: expected a text, got nothing']],
    ['flag: true', flag, true, []],
    ['flag: false', flag, false, []],
    ['flag: the text "true"', flag, 'true', ['data: expected true or false, got "true"']],
    ['flag: 1', flag, 1, ['data: expected true or false, got 1']],
    ['ids: a list', ids, [3, '5'], []],
    ['ids: a text of them', ids, '3,5', []],
    ['ids: a list holding a record', ids, [3, {}], ['data[1]: expected a text, got {}']],
    ['ids: a number', ids, 5, ['data: expected a list of ids or a text of them, got 5']],
    ['ids: null', ids, null, ['data: expected a list of ids or a text of them, got null']],
    ['optional: absent', optional(num), undefined, []],
    ['optional: null', optional(num), null, []],
    ['optional: present', optional(num), 2, []],
    ['optional: wrong', optional(num), 'x', ['data: expected a number, got "x"']],
    ['nullable: null', nullable(num), null, []],
    ['nullable: wrong', nullable(num), 'x', ['data: expected a number, got "x"']],
    ['json: a text of the record', Setting, '{"url":"https://a"}', []],
    ['json: a text that is no JSON', Setting, '{url:', ['data: expected a JSON text, got "{url:"']],
    ['json: the record itself, not its text', Setting, { url: 'https://a' }, ['data: expected a JSON text, got {"url":"https://a"}']],
    ['json: a text whose record is wrong', Setting, '{"url":{}}', ['data.url: expected a text, got {}']],
    ['json: a text of no record', Setting, '"https://a"', ['data: expected a record, got "https://a"']],
    ['record: every field right', Row, { id: 1, amount: '2.50' }, []],
    ['record: a list', Row, [], ['data: expected a record, got []']],
    ['record: fields wrong or missing', Row, { id: {} }, ['data.id: expected a text, got {}', 'data.amount: expected a number, got nothing']],
    ['list: empty', list(Row), [], []],
    ['list: no list', list(Row), 'x', ['data: expected a list, got "x"']],
    ['list: a wrong item after a right one', list(Row), [{ id: 1, amount: 2 }, { id: 2, amount: 'x' }], ['data[1].amount: expected a number, got "x"']],
    ['page: right', page(Row), { content: [{ id: 1, amount: 2 }], total: 1, totalPage: 1 }, []],
    ['page: a wrong record in the content', page(Row), { content: [{ id: [], amount: 2 }], total: 1 }, ['data.content[0].id: expected a text, got []']],
    ['page: no total', page(Row), { content: [] }, ['data.total: expected a number, got nothing']],
    ['page: a wrong page count', page(Row), { content: [], total: 0, totalPage: 'x' }, ['data.totalPage: expected a number, got "x"']],
    ['raw: anything', raw, { any: ['thing'] }, []],
  ])('%s', (_, field, value, issues) => {
    // Compares the whole list, so a surplus issue, a changed wording or another order fails the
    // case; an empty list means the value conforms.
    expect(conforms(field, value)).toEqual(issues)
  })
})

// Defaults depend on the wrapper: `nullable(shown)` reads an absent value as null, but "x" is
// present, so it reaches `shown` and becomes the empty text. `ids` does not parse JSON: '["3",5]'
// is split at brackets, quotes and commas into "", "3", "5", "", and the blanks are dropped.
describe('each building block reads anything calmly', () => {
  it.each<[string, Field<unknown>, unknown, unknown]>([
    ['num: a word', num, 'x', null],
    ['num: a numeric text', num, ' 3 ', 3],
    ['shown: a word', shown, 'rich', ''],
    ['shown: a long amount, exactly', shown, '12345678901234567.89', '12345678901234567.89'],
    ['shown: a number', shown, 0.1, '0.1'],
    ['text: null', text, null, ''],
    ['text: an id sent as a number', text, 7, '7'],
    ['flag: "1"', flag, '1', true],
    ['flag: "yes"', flag, 'yes', false],
    ['flag: absent', flag, undefined, false],
    ['ids: null', ids, null, []],
    ['ids: a list with blanks and holes', ids, [3, null, ' 5 ', ''], ['3', '5']],
    ['ids: a text of them', ids, '3, 5', ['3', '5']],
    ['ids: a JSON text of them', ids, '["3",5]', ['3', '5']],
    ['ids: one number', ids, 5, ['5']],
    ['ids: a record', ids, { id: 5 }, []],
    ['optional: absent, read to the default', optional(ids), undefined, []],
    ['nullable: absent', nullable(shown), undefined, null],
    ['nullable: wrong', nullable(shown), 'x', ''],
    ['json: its text', Setting, '{"url":"https://a"}', { url: 'https://a' }],
    ['json: no JSON', Setting, '{url:', null],
    ['json: no text', Setting, null, null],
    ['json: a record with a wrong field', Setting, '{"url":5}', { url: '5' }],
    ['record: no record', Row, 'x', null],
    ['record: missing fields', Row, {}, { id: '', amount: '' }],
    ['list: no list', list(Row), '', []],
    ['list: what is no record is dropped', list(Row), [{ id: 1, amount: 2 }, null, 3], [{ id: '1', amount: '2' }]],
    ['page: no content', page(Row), { total: 'x' }, { content: [], total: null, totalPage: null }],
  ])('%s', (_, field, value, read) => {
    // Reads without checking first, since the reader has to cope alone with values the check would
    // reject.
    expect(field.read(value)).toEqual(read)
  })

  it('reads an envelope’s data, or its absence', () => {
    expect(dataOf(Row)({ data: { id: 9 } })).toEqual({ id: '9', amount: '' })
    // The cast gets a null envelope past the type. `dataOf` reaches `data` with `?.`, so the list
    // reader receives undefined and returns its empty list instead of the call throwing.
    expect(dataOf(list(Row))(null as unknown as { data: unknown })).toEqual([])
  })

  it('gives the empty record a page shows before its answer', () => {
    // Differs from reading null, which gives null for a record: `empty` runs the field readers
    // over an object without keys, so each falls back to its own default.
    expect(Row.empty()).toEqual({ id: '', amount: '' })
  })
})
