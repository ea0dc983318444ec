import com.reactnativecommunity.webview.RNCWebViewFileChooserPlan;
import com.reactnativecommunity.webview.RNCWebViewOriginPolicy;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.util.Collections;

/**
 * Reads "page url<TAB>workspace origin<TAB>capture<TAB>accept<TAB>camera<TAB>cameraApp<TAB>multiple"
 * lines and prints the chooser plan for each, with the camera origin decided as
 * RNCWebChromeClient decides it (the origin policy over the page's address) and the accept
 * types split at commas as the web view hands them over ("" for an input without accept).
 */
public class FileChooserPlanProbe {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, "UTF-8"));
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            String[] f = line.split("\t", -1);
            RNCWebViewOriginPolicy policy = new RNCWebViewOriginPolicy();
            policy.setPermissionOrigins(f[1].isEmpty() ? Collections.<String>emptyList() : Collections.singletonList(f[1]));
            boolean cameraOrigin = policy.mayGrant(f[0]);
            RNCWebViewFileChooserPlan plan = RNCWebViewFileChooserPlan.decide(
                    Boolean.parseBoolean(f[2]), f[3].split(",", -1), cameraOrigin,
                    RNCWebViewFileChooserPlan.Camera.valueOf(f[4]), Boolean.parseBoolean(f[5]), Boolean.parseBoolean(f[6]));
            System.out.println(plan);
        }
    }
}
