import { AnalyticsCollectionMember } from './analyticsCollectionMember';

beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));

const storeHolding = (stored: string | undefined) => ({
  getString: vi.fn(async (key: string) => (key === 'FIREBASE_ANALYTICS_ENABLED' ? stored : 'false')),
});

describe('AnalyticsCollectionMember', () => {
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['nothing', undefined, true],
    ['text that is not a truth value', 'no', true],
  ])('is enabled while reading, then takes the stored choice: %s', async (_case, stored, enabled) => {
    const member = new AnalyticsCollectionMember(storeHolding(stored));
    expect(member.collectionEnabled).toBe(true);
    await member.preferenceRead;
    expect(member.collectionEnabled).toBe(enabled);
  });

  it('stays enabled when the store cannot be read', async () => {
    const member = new AnalyticsCollectionMember({ getString: () => Promise.reject(new Error('store unavailable')) });
    await member.preferenceRead;
    expect(member.collectionEnabled).toBe(true);
  });
});
