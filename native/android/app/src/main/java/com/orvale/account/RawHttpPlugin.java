package com.orvale.account;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * HTTP for the app's server, byte for byte: the request body is sent as the bytes the page gave
 * (base64) and the reply comes back as its own bytes (base64), never parsed and written again, so
 * a number written 4.0 and an id beyond 2^53 reach the page as the server wrote them. A request
 * can be cancelled by its id.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();
    private final Map<String, HttpURLConnection> open = new ConcurrentHashMap<>();

    @PluginMethod
    public void request(PluginCall call) {
        String id = call.getString("id", "");
        String url = call.getString("url", "");
        String method = call.getString("method", "GET");
        JSObject headers = call.getObject("headers", new JSObject());
        String body = call.getString("body");
        int timeoutMs = call.getInt("timeoutMs", 20000);
        executor.submit(() -> {
            HttpURLConnection connection = null;
            try {
                connection = (HttpURLConnection) new URL(url).openConnection();
                open.put(id, connection);
                connection.setRequestMethod(method);
                connection.setConnectTimeout(timeoutMs);
                connection.setReadTimeout(timeoutMs);
                connection.setInstanceFollowRedirects(true);
                connection.setUseCaches(false);
                Iterator<String> keys = headers.keys();
                while (keys.hasNext()) {
                    String key = keys.next();
                    connection.setRequestProperty(key, headers.getString(key));
                }
                if (body != null) {
                    byte[] bytes = Base64.decode(body, Base64.DEFAULT);
                    connection.setDoOutput(true);
                    connection.setFixedLengthStreamingMode(bytes.length);
                    try (OutputStream out = connection.getOutputStream()) {
                        out.write(bytes);
                    }
                }
                int status = connection.getResponseCode();
                InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
                byte[] reply = in == null ? new byte[0] : readAll(in);
                JSObject replyHeaders = new JSObject();
                for (Map.Entry<String, List<String>> h : connection.getHeaderFields().entrySet()) {
                    if (h.getKey() != null) replyHeaders.put(h.getKey(), TextUtils.join(", ", h.getValue()));
                }
                JSObject result = new JSObject();
                result.put("status", status);
                result.put("headers", replyHeaders);
                result.put("body", Base64.encodeToString(reply, Base64.NO_WRAP));
                call.resolve(result);
            } catch (Exception e) {
                call.reject(String.valueOf(e.getMessage()), e.getClass().getSimpleName(), e);
            } finally {
                open.remove(id);
                if (connection != null) connection.disconnect();
            }
        });
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        HttpURLConnection connection = open.remove(call.getString("id", ""));
        if (connection != null) {
            executor.submit(connection::disconnect);
        }
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (HttpURLConnection connection : open.values()) connection.disconnect();
        open.clear();
        executor.shutdownNow();
        super.handleOnDestroy();
    }

    private static byte[] readAll(InputStream in) throws java.io.IOException {
        try (InputStream input = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[16384];
            int n;
            while ((n = input.read(buffer)) != -1) out.write(buffer, 0, n);
            return out.toByteArray();
        }
    }
}
