package city.housing.corvanta;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Tells the page which build it runs in: a store build never offers a package of its own. */
@CapacitorPlugin(name = "Distribution")
public class DistributionPlugin extends Plugin {

    @PluginMethod
    public void get(PluginCall call) {
        JSObject build = new JSObject();
        build.put("flavor", BuildConfig.FLAVOR);
        build.put("selfUpdate", BuildConfig.SELF_UPDATE);
        call.resolve(build);
    }
}
