package androidx.core.splashscreen;

public final class SplashScreenViewProvider {
    public android.view.View getView() { throw new RuntimeException("Stub!"); }
    public void remove() { throw new RuntimeException("Stub!"); }
}
