import com.reactnativecommunity.webview.RNCWebViewOriginPolicy;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/** Reads "request origin<TAB>granted origin<TAB>..." lines; prints the policy's answer to each. */
public class OriginPolicyProbe {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, "UTF-8"));
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            List<String> fields = new ArrayList<>(Arrays.asList(line.split("\t", -1)));
            String request = fields.remove(0);
            fields.removeIf(String::isEmpty);
            RNCWebViewOriginPolicy policy = new RNCWebViewOriginPolicy();
            policy.setPermissionOrigins(fields);
            System.out.println(policy.mayGrant(request));
        }
    }
}
