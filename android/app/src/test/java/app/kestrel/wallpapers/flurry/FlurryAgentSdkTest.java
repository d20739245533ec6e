package app.kestrel.wallpapers.flurry;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.mockito.Mockito.mock;
import static org.mockito.Mockito.when;

import android.content.Context;
import com.flurry.android.FlurryEventRecordStatus;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.EnumSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.Test;

public class FlurryAgentSdkTest {

    /** The table both platforms' adapters answer by: every SDK status and the index the web side reads. */
    private static JSONArray statusTable() throws Exception {
        try (InputStream in = FlurryAgentSdkTest.class.getResourceAsStream("/flurry-statuses.json")) {
            assertNotNull("flurry-statuses.json is not on the test classpath", in);
            return new JSONObject(new String(in.readAllBytes(), StandardCharsets.UTF_8)).getJSONArray("statuses");
        }
    }

    @Test
    public void everyRecordStatusOfTheSdkAnswersTheIndexOfTheTable() throws Exception {
        Context context = mock(Context.class);
        when(context.getApplicationContext()).thenReturn(context);
        FlurryEventRecordStatus[] answer = new FlurryEventRecordStatus[1];
        List<String> logged = new ArrayList<>();
        FlurryAgentSdk sdk = new FlurryAgentSdk(context, (eventId, parameters) -> {
            logged.add(eventId + " " + parameters);
            return answer[0];
        });

        JSONArray table = statusTable();
        Set<FlurryEventRecordStatus> listed = EnumSet.noneOf(FlurryEventRecordStatus.class);
        for (int i = 0; i < table.length(); i++) {
            JSONObject row = table.getJSONObject(i);
            answer[0] = FlurryEventRecordStatus.valueOf(row.getString("android"));
            listed.add(answer[0]);
            assertEquals(answer[0].name(), row.getInt("index"), sdk.logEvent("e", Map.of("k", "v")));
        }
        // A status the SDK gained and the table lacks would be answered as "failed" unseen.
        assertEquals(EnumSet.allOf(FlurryEventRecordStatus.class), listed);
        answer[0] = null;
        assertEquals(FlurrySession.EVENT_FAILED, sdk.logEvent("e", Map.of()));
        assertEquals("e {k=v}", logged.get(0));
    }
}
