// The built-ins pdf.js calls that the oldest engines the app runs on lack (Android System WebView
// 118, Safari 16.4), for the page and for pdf.js's worker. Each is installed only where the engine
// has none. pdf.js supplies Math.sumPrecise itself, and tests for Float16Array.
import "core-js/modules/es.array-buffer.transfer-to-fixed-length.js";
import "core-js/modules/es.iterator.some.js";
import "core-js/modules/es.map.get-or-insert-computed.js";
import "core-js/modules/es.promise.try.js";
import "core-js/modules/es.promise.with-resolvers.js";
import "core-js/modules/es.regexp.escape.js";
import "core-js/modules/es.set.intersection.v2.js";
import "core-js/modules/es.uint8-array.from-base64.js";
import "core-js/modules/es.uint8-array.to-base64.js";
import "core-js/modules/es.uint8-array.to-hex.js";
import "core-js/modules/es.weak-map.get-or-insert-computed.js";
import "core-js/modules/web.url.parse.js";
import { anySignal } from "any-signal";

// Safari before 17.4; core-js has no web streams or signals.
if (!("any" in AbortSignal)) Object.assign(AbortSignal, { any: anySignal });
