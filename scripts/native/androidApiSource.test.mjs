// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { debianArchiveOf } from './androidApiSource.mjs';

describe('the Debian archive the source package comes from', () => {
  it("is the one the system's apt uses for bookworm main, in either file format", () => {
    const deb822 = {
      name: 'debian.sources',
      text: [
        'Types: deb\nURIs: http://mirror.test/debian-security\nSuites: bookworm-security\nComponents: main',
        'Types: deb\nURIs: http://mirror.test/debian\nSuites: bookworm bookworm-updates\nComponents: main\nSigned-By: /usr/share/keyrings/debian-archive-keyring.gpg',
      ].join('\n\n'),
    };
    expect(debianArchiveOf([deb822])).toEqual({
      uri: 'http://mirror.test/debian',
      signedBy: '/usr/share/keyrings/debian-archive-keyring.gpg',
    });
    const oneLine = {
      name: 'sources.list',
      text: '# comment\ndeb-src http://x.test/debian bookworm main\ndeb [arch=amd64 signed-by=/k.gpg] http://x.test/debian bookworm main contrib\n',
    };
    expect(debianArchiveOf([oneLine])).toEqual({ uri: 'http://x.test/debian', signedBy: '/k.gpg' });
  });

  it('is not taken from another suite or component', () => {
    const others = [
      { name: 'a.list', text: 'deb http://x.test/debian trixie main\ndeb http://x.test/debian bookworm contrib' },
      { name: 'b.sources', text: 'Types: deb-src\nURIs: http://x.test/debian\nSuites: bookworm\nComponents: main' },
    ];
    expect(debianArchiveOf(others)).toBeNull();
  });
});
