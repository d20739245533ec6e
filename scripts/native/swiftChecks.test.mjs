// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { analyseSwift, ensureSwiftParser } from './swiftChecks.mjs';

/** @type {import('./swiftChecks.mjs').SwiftParser} */
let parser;

beforeAll(() => {
  parser = ensureSwiftParser({ log: () => {} });
}, 180_000);

const STATUSES = [
  { ios: 'FlurryEventFailed', index: 0 },
  { ios: 'FlurryEventRecorded', index: 1 },
  { ios: 'FlurryEventLogCountExceeded', index: 0 },
  { ios: 'FlurryEventParametersMismatched', index: 6 },
];

/**
 * Every problem the checks find in one fixture file.
 * @param {string} text
 * @param {typeof STATUSES} [statuses] the Flurry status table, for the adapter's check
 */
function problemsIn(text, statuses) {
  const checks = analyseSwift([{ file: 'Fixture.swift', text, tree: parser.parse(text) }], statuses);
  return checks.flatMap((check) => check.problems);
}

/** A plugin class around `members`, listing `methods` in its table. */
const plugin = (/** @type {string} */ members, methods = ['lookup']) => `
import Capacitor

@objc(LookupPlugin)
public class LookupPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LookupPlugin"
    public let jsName = "Lookup"
    public let pluginMethods: [CAPPluginMethod] = [
        ${methods.map((m) => `CAPPluginMethod(name: "${m}", returnType: CAPPluginReturnPromise)`).join(',\n        ')}
    ]
    private let work = DispatchQueue(label: "Lookup")
${members}
}
`;

const GOOD_LOOKUP = `
    @objc func lookup(_ call: CAPPluginCall) {
        guard let host = call.getString("host") else {
            call.reject("No host", "INVALID_HOST")
            return
        }
        work.async { call.resolve(["host": host]) }
    }
`;

describe('the plugin checks', () => {
  it.each([
    { fault: 'none: a correct plugin', members: GOOD_LOOKUP, expected: [] },
    {
      fault: 'none: the answer comes from a helper the call is passed to, by label',
      members: `
    @objc func lookup(_ call: CAPPluginCall) { finish(retries: 1, of: call) }
    private func finish(retries: Int, verbose: Bool = false, of pending: CAPPluginCall) { pending.resolve() }
`,
      expected: [],
    },
    {
      fault: 'none: an explicit selector with a labelled parameter',
      members: `    @objc(lookup:) func lookup(call: CAPPluginCall) { call.resolve() }`,
      expected: [],
    },
    {
      fault: 'a labelled call parameter',
      members: GOOD_LOOKUP.replace('(_ call:', '(call:'),
      expected: [/Fixture\.swift:13: LookupPlugin\.lookup has the selector lookupWithCall:, the bridge calls lookup:/],
    },
    {
      fault: 'a method of the table missing',
      members: GOOD_LOOKUP,
      methods: ['lookup', 'lookupAll'],
      expected: [/Fixture\.swift:\d+: LookupPlugin lists "lookupAll" but has no such method/],
    },
    {
      fault: 'a method without @objc',
      members: GOOD_LOOKUP.replace('@objc ', ''),
      expected: [/LookupPlugin\.lookup is not @objc/],
    },
    {
      fault: 'resolve turned into reject',
      members: GOOD_LOOKUP.replace('call.resolve(["host": host])', 'call.reject("x", "Y")'),
      expected: [/LookupPlugin\.lookup never reaches call\.resolve/],
    },
    {
      fault: 'resolve turned into reject inside the helper the call goes to',
      members: `
    @objc func lookup(_ call: CAPPluginCall) { finish(call) }
    private func finish(_ call: CAPPluginCall) { call.reject("x", "Y") }
`,
      expected: [/LookupPlugin\.lookup never reaches call\.resolve/],
    },
    {
      fault: 'a rejection without a code',
      members: GOOD_LOOKUP.replace('call.reject("No host", "INVALID_HOST")', 'call.reject("No host")'),
      expected: [/Fixture\.swift:15: call\.reject\("No host"\) passes no error code/],
    },
    {
      fault: 'a rejection with a nil code',
      members: GOOD_LOOKUP.replace('"INVALID_HOST"', 'nil'),
      expected: [/passes no error code/],
    },
  ])('finds $fault', ({ members, methods, expected }) => {
    const problems = problemsIn(plugin(members, methods));
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});

describe('the main-queue check', () => {
  it.each([
    ['DispatchQueue.main.async', GOOD_LOOKUP.replace('work.async', 'DispatchQueue.main.async')],
    ['DispatchQueue.main.sync', GOOD_LOOKUP.replace('work.async', 'DispatchQueue.main.sync')],
    [
      'a queue property initialised to DispatchQueue.main',
      `    private let answers = DispatchQueue.main\n${GOOD_LOOKUP.replace('work.async', 'answers.async')}`,
    ],
    [
      'a queue property initialised to .main',
      `    private let answers: DispatchQueue = .main\n${GOOD_LOOKUP.replace('work.async', 'answers.async')}`,
    ],
    ['OperationQueue.main', GOOD_LOOKUP.replace('work.async', 'OperationQueue.main.addOperation')],
    ['@MainActor on the method', GOOD_LOOKUP.replace('@objc func', '@MainActor @objc func')],
    ['a @MainActor task', GOOD_LOOKUP.replace('work.async {', 'Task { @MainActor in')],
    [
      'MainActor.run',
      GOOD_LOOKUP.replace(
        'work.async { call.resolve(["host": host]) }',
        'Task { await MainActor.run { call.resolve() } }',
      ),
    ],
    [
      'notifications delivered on .main',
      `${GOOD_LOOKUP}
    override public func load() {
        NotificationCenter.default.addObserver(forName: .NSCalendarDayChanged, object: nil, queue: .main) { _ in }
    }
`,
    ],
  ])('fails %s', (_, members) => {
    const problems = problemsIn(plugin(members));
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.every((p) => /Fixture\.swift:\d+: .*main (thread|queue)/.test(p))).toBe(true);
  });

  it('leaves main-queue code outside plugin classes alone', () => {
    const text = `${plugin(GOOD_LOOKUP)}\nfinal class Screen { func show() { DispatchQueue.main.async {} } }\n`;
    expect(problemsIn(text)).toEqual([]);
  });
});

describe('the syntax check', () => {
  it.each([
    ['an unclosed call', GOOD_LOOKUP.replace('call.resolve(["host": host])', 'call.resolve(["host": host]'), 18],
    ['a guard without else', GOOD_LOOKUP.replace(' else {', ' {'), 14],
    ['an unclosed array', GOOD_LOOKUP.replace('guard let host', 'let limits = [1, 2\n        guard let host'), 14],
  ])('names the file and line of %s', (_, members, line) => {
    const problems = problemsIn(plugin(members));
    expect(problems[0]).toMatch(new RegExp(`^Fixture\\.swift:${line}: syntax error`));
    // Nothing else: what the grammar recovered would only make up missing methods.
    expect(problems.every((p) => p.includes(': syntax error'))).toBe(true);
  });
});

/** The adapter's switch, with `cases` as its entries. */
const adapter = (/** @type {string} */ cases) => `
enum FlurryStatus {
    static let eventFailed = 0
    static let eventRecorded = 1
    static let eventParametersMismatched = 6
}
final class Adapter: FlurrySdk {
    func logEvent(_ eventId: String, parameters: [String: String]) -> Int {
        switch Flurry.log(eventName: eventId, parameters: parameters) {
${cases}
        }
    }
}
`;

describe('the Flurry status check', () => {
  it.each([
    {
      fault: 'none: every status as the table says, one of them by its literal index',
      cases: `        case FlurryEventRecorded: return FlurryStatus.eventRecorded
        case .FlurryEventParametersMismatched: return 6
        default: return FlurryStatus.eventFailed`,
      expected: [],
    },
    {
      fault: 'a status left to the default that the table numbers otherwise',
      cases: `        case FlurryEventRecorded: return FlurryStatus.eventRecorded
        default: return FlurryStatus.eventFailed`,
      expected: [/FlurryEventParametersMismatched falls to the default, which answers 0; the status table says 6/],
    },
    {
      fault: 'a status mapped to the wrong index',
      cases: `        case FlurryEventRecorded, FlurryEventParametersMismatched: return FlurryStatus.eventRecorded
        default: return FlurryStatus.eventFailed`,
      expected: [/FlurryEventParametersMismatched maps 1; the status table says 6/],
    },
    {
      fault: 'a default other than 0',
      cases: `        case FlurryEventFailed, FlurryEventLogCountExceeded: return FlurryStatus.eventFailed
        case FlurryEventParametersMismatched: return FlurryStatus.eventParametersMismatched
        default: return FlurryStatus.eventRecorded`,
      expected: [/the default answers 1, not 0/],
    },
    {
      fault: 'a case the table does not know',
      cases: `        case FlurryEventRecorded: return FlurryStatus.eventRecorded
        case FlurryEventParametersMismatched, FlurryEventParamsMismatched: return 6
        default: return FlurryStatus.eventFailed`,
      expected: [/case FlurryEventParamsMismatched is not a status of the table/],
    },
  ])('finds $fault', ({ cases, expected }) => {
    const problems = problemsIn(adapter(cases), STATUSES);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it('fails when there is no adapter switch to check', () => {
    expect(problemsIn(plugin(GOOD_LOOKUP), STATUSES)).toEqual([
      'no logEvent switch over the SDK statuses in the sources that parse',
    ]);
  });
});
