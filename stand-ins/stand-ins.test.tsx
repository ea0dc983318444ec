// The local modules some packages get in place of a dependency (redirects.js): each still
// serves what its package asks of it, and a package upgrade that asks for more fails here.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Component, type ComponentProps, type ReactNode } from 'react';
import { Text } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports -- the stand-ins are plain CommonJS, as the resolver loads them */
const { REDIRECTS } = require('./redirects') as { REDIRECTS: { request: string; from: string; to: string }[] };
const Color = require('./color') as (value: string) => { alpha(next?: number): unknown };
const RealColor = require('color') as (value: string) => {
  alpha(next?: number): unknown;
  rgb(): { alpha(next: number): unknown };
};
const blobUtil = require('./pdf-blob-util') as Record<string, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`));

/** The package's own JavaScript files (not its native folders), with their text. */
function sourcesOf(name: string): { file: string; text: string }[] {
  const dir = packageDir(name);
  // The paths come back relative to the package folder: the entry at its root is plain `index.js`,
  // the name the tests below look for, and the `^` in the folder check matches top-level folders
  // only.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter(
      (file) => /\.(js|jsx|ts|tsx)$/.test(file) && !/^(android|ios|windows)\//.test(file) && !file.endsWith('.d.ts'),
    )
    .map((file) => ({ file, text: readFileSync(path.join(dir, file), 'utf8') }));
}

/** Every module a file names in an import or a require. */
const specifiersOf = (text: string) =>
  [...text.matchAll(/(?:from\s*|require\(\s*|import\(\s*)['"]([^'"]+)['"]/g)].map((match) => match[1]!);

describe('the stack navigator without its header parts', () => {
  const Stack = createStackNavigator();
  const Home = () => <Text>home</Text>;

  it('draws a screen without a header', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('home')).toBeTruthy();
  });

  it('fails, naming the way out, for a screen that asks for a header', async () => {
    // React logs an error that a boundary catches through `console.error`; the spy keeps that
    // expected noise out of the test output until it is restored.
    const failures = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let error: unknown;
    render(
      <NavigationContainer onUnhandledAction={() => undefined}>
        <Boundary onError={(caught) => (error = caught)}>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </Boundary>
      </NavigationContainer>,
    );
    // Until the boundary reports, `error` is undefined and `String(error)` is "undefined", which
    // does not match, so `waitFor` tries again.
    await waitFor(() => expect(String(error)).toMatch(/draws no header.*headerShown: false/));
    failures.mockRestore();
  });
});

describe("the stack's colour stand-in answers as the color package", () => {
  it.each(['#000', 'transparent', 'rgba(10, 20, 30, 0.5)', 'red', '#11223344', 'hsl(120, 50%, 50%)', '#abcdef'])(
    '%s',
    (colour) => {
      // Zero is compared exactly because the next check is too loose for it: two digits accept any
      // difference under 0.005, so 0.004 would pass for 0. That slack is for values such as the
      // `44` in `#11223344`, which is 68/255 or about 0.267, where 0.27 passes as well.
      expect(Color(colour).alpha() === 0).toBe(RealColor(colour).alpha() === 0);
      expect(Color(colour).alpha()).toBeCloseTo(RealColor(colour).alpha() as number, 2);
      for (const opacity of [0, 0.3, 1]) {
        // The package keeps the model a colour was written in, so without `rgb()` the `hsl(...)`
        // case would print as hsl text and not match.
        expect(String(Color(colour).alpha(opacity))).toBe(String(RealColor(colour).rgb().alpha(opacity)));
      }
    },
  );

  it('throws for what it cannot read, as the package does', () => {
    expect(() => RealColor('not a colour')).toThrow();
    expect(() => Color('not a colour')).toThrow();
  });
});

describe("react-native-pdf's dependencies", () => {
  const redirected = REDIRECTS.filter((redirect) => redirect.from === 'react-native-pdf');
  const pdfSources = sourcesOf('react-native-pdf');

  it('are imported only under the names the stand-ins take the place of', () => {
    const imports = pdfSources.flatMap(({ file, text }) =>
      specifiersOf(text)
        .filter((name) => /^(react-native-blob-util|crypto-js)(\/|$)/.test(name))
        .map((name) => `${file}: ${name}`),
    );
    // Nothing removes duplicates, so a second import of either name, or one from a file other than
    // `index.js`, fails here. Both sides are sorted because file order and table order need not
    // agree.
    expect(imports.sort()).toEqual(redirected.map((redirect) => `index.js: ${redirect.request}`).sort());
  });

  it('are used only through members the blob-util stand-in has', () => {
    const index = pdfSources.find(({ file }) => file === 'index.js')!.text;
    // Takes whole member chains, even when broken over lines: `.a` followed by a line break and
    // `.b` becomes `.a.b`. The set drops repeats.
    const members = [
      ...new Set([...index.matchAll(/ReactNativeBlobUtil((?:\s*\.\s*\w+)+)/g)].map((m) => m[1]!.replace(/\s/g, ''))),
    ];
    // With no matches the loop below would check nothing and pass.
    expect(members.length).toBeGreaterThan(0);
    for (const member of members) {
      // The leading dot makes `.a.b` split into an empty string, `a` and `b`, hence the
      // `filter(Boolean)`. A missing step gives undefined for the rest of the chain instead of
      // throwing.
      const value = member
        .split('.')
        .filter(Boolean)
        .reduce<unknown>((object, key) => (object as Record<string, unknown> | undefined)?.[key], blobUtil);
      // The member's name is part of the comparison so that a failure shows which one is missing.
      expect([member, value === undefined ? 'missing' : 'there']).toEqual([member, 'there']);
    }
  });

  describe('with the real viewer', () => {
    // Unmocking affects only later requires, so `Pdf` requires the viewer when called inside a
    // test, not while the file loads.
    beforeEach(() => jest.unmock('react-native-pdf'));

    /* eslint-disable @typescript-eslint/no-require-imports -- the real viewer, not the tests' plain view */
    const Pdf = () => (require('react-native-pdf') as typeof import('react-native-pdf')).default;
    /* eslint-enable @typescript-eslint/no-require-imports */

    it('shows a local file by its path', async () => {
      const RealPdf = Pdf();
      // The props go on to the native view, testID with them.
      const props = { testID: 'viewer', source: { uri: 'file:///data/user/0/app/cache/documents/a%20b.pdf' } };
      render(<RealPdf {...(props as ComponentProps<typeof RealPdf>)} />);
      await waitFor(() =>
        expect(screen.getByTestId('viewer').props.path).toBe('/data/user/0/app/cache/documents/a b.pdf'),
      );
    });

    it('reports a network address as an error instead of downloading it', async () => {
      const RealPdf = Pdf();
      const onError = jest.fn();
      render(<RealPdf source={{ uri: 'https://example.com/a.pdf' }} onError={onError} />);
      await waitFor(() =>
        expect(onError).toHaveBeenCalledWith(
          expect.objectContaining({ message: expect.stringMatching(/local files only/) }),
        ),
      );
    });
  });
});

/**
 * Catches what the navigator throws while rendering and hands it to the test. It can stand below
 * its use because the test bodies run only after the whole module has been evaluated.
 */
class Boundary extends Component<{ onError: (error: unknown) => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  /**
   * Switches `render` to null, so the child that threw is not drawn again; `componentDidCatch`
   * then passes the error out.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}
