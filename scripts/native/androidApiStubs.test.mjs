// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseApi, stripAnnotations, stubSources } from './androidApiStubs.mjs';

// A small description in the platform's format, with the cases that trip a naive generator.
const DESCRIPTION = `// Signature format: 2.0
package android.app {

  public class WallpaperManager {
    method @RequiresPermission(android.Manifest.permission.SET_WALLPAPER) public int setStream(java.io.InputStream, android.graphics.Rect, boolean, int) throws java.io.IOException;
    method public static android.app.WallpaperManager getInstance(android.content.Context);
    field public static final int FLAG_LOCK = 2; // 0x2
    field public static final String ACTION = "a;b // not a comment";
  }

  public static interface WallpaperManager.OnColorsChangedListener {
    method public void onColorsChanged(int);
  }

}

package android.view {

  public abstract class ViewGroup {
    ctor public ViewGroup(@NonNull android.content.Context);
    method protected abstract void onLayout(boolean, int, int, int, int);
  }

  public class FrameLayout extends android.view.ViewGroup implements java.lang.Comparable<android.view.FrameLayout> {
    ctor public FrameLayout(android.content.Context);
  }

  public final class Holder<T extends java.lang.Comparable<? super T>> {
    ctor public Holder(@NonNull Class<T>);
    ctor public Holder(int, @NonNull Class<K>);
  }

}

package java.lang {

  public interface Comparable<T> {
    method public int compareTo(T);
  }

}
`;

const files = stubSources(parseApi(DESCRIPTION));

describe('Android API stubs', () => {
  it('keeps signatures, constants and throws clauses, and drops annotations', () => {
    const manager = files.get('android/app/WallpaperManager.java') ?? '';
    expect(manager).toContain(
      'public int setStream(java.io.InputStream p0, android.graphics.Rect p1, boolean p2, int p3) throws java.io.IOException { throw new RuntimeException("Stub!"); }',
    );
    expect(manager).toContain('public static final int FLAG_LOCK = 2;');
    expect(manager).toContain('public static final String ACTION = "a;b // not a comment";');
    expect(manager).not.toContain('@RequiresPermission');
    // Nested types live inside their outer class, not in files of their own.
    expect(manager).toMatch(
      /static public interface OnColorsChangedListener \{\s+public void onColorsChanged\(int p0\);/,
    );
    expect(files.has('android/app/WallpaperManager.OnColorsChangedListener.java')).toBe(false);
  });

  it('writes what Java demands that the description leaves out', () => {
    const frame = files.get('android/view/FrameLayout.java') ?? '';
    // The superclass has no no-argument constructor.
    expect(frame).toContain('super((android.content.Context) null);');
    // Overrides of abstract methods that change nothing are not listed, but a stub must have them,
    // with the interface's type variable bound to the class's own argument.
    expect(frame).toContain('protected void onLayout(boolean p0, int p1, int p2, int p3, int p4) {');
    expect(frame).toContain('public int compareTo(android.view.FrameLayout p0) {');
    // A generic constructor whose own type variable the description dropped.
    expect(files.get('android/view/Holder.java')).toContain('public <K> Holder(int p0, Class<K> p1)');
  });

  it('leaves out the packages the JDK provides', () => {
    expect([...files.keys()].some((path) => path.startsWith('java/'))).toBe(false);
  });

  it('strips annotations with arguments but not string contents', () => {
    expect(stripAnnotations('method @IntRange(from=0, to=(1)) public void f(@NonNull String "@x");')).toBe(
      'method public void f(String "@x");',
    );
  });
});
