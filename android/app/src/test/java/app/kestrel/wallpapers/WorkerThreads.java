package app.kestrel.wallpapers;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.Executor;

/**
 * A worker that runs each task on a thread of its own and keeps whatever reached the threads'
 * uncaught-exception handler, the one that ends the process on a device.
 */
public final class WorkerThreads implements Executor {

    private final List<Thread> threads = new ArrayList<>();
    private final List<Throwable> uncaught = Collections.synchronizedList(new ArrayList<>());

    @Override
    public synchronized void execute(Runnable task) {
        Thread thread = new Thread(task, "test-worker-" + threads.size());
        thread.setUncaughtExceptionHandler((t, error) -> uncaught.add(error));
        threads.add(thread);
        thread.start();
    }

    /** Waits for every task so far to end; answers what escaped them. */
    public synchronized List<Throwable> awaitAll() throws InterruptedException {
        for (Thread thread : threads) {
            thread.join(10_000);
            if (thread.isAlive()) throw new AssertionError(thread.getName() + " did not end within 10 s");
        }
        return new ArrayList<>(uncaught);
    }

    public synchronized int started() {
        return threads.size();
    }
}
