// The bootstrap script the Python program runs under: it sends all output to the console
// log and reports the exit code over the callback socket.
import { pythonStringList, pythonStringLiteral } from "./python_literal.ts";

/**
 * Builds the Python source that starts the program by filling a fixed template. The resulting
 * script patches library lookup, opens the log, connects to the callback socket, redirects both
 * output streams and then runs the module. Lookup is patched first so that imports made by the
 * program already use it. The run ends with a report of 0, or of 100 after an exception whose
 * traceback went to the log.
 */
export const MODULE_NAME = "main";

/**
 * The callback variable must be set, because testing None for a colon raises an error. A value
 * such as "host:5000" is split at its last colon and used over TCP; one without a colon is a Unix
 * socket path. The replaced sys.exit sends the code and closes the socket but raises nothing, so
 * the caller continues. After sys.exit(3) the host receives "3", and the closing call at the end
 * of the script finds the socket closed and sends nothing.
 */
const TEMPLATE = `import os, runpy, socket, sys, traceback

# fix for cryptography package
os.environ["CRYPTOGRAPHY_OPENSSL_NO_LEGACY"] = "1"
os.environ["OPENBLAS_NUM_THREADS"] = "1"


def initialize_ctypes():
    import ctypes
    import ctypes.util

    native_library_dir = os.getenv("ANDROID_NATIVE_LIBRARY_DIR")

    def find_library_override_imp(name):
        if not name:
            return None
        if os.path.exists(name):
            return name
        if sys.platform == "ios":
            executable_dir = os.path.dirname(sys.executable)
            for candidate in (
                f"Frameworks/{name}.framework/{name}",
                f"Frameworks/lib{name}.framework/lib{name}",
            ):
                path = os.path.join(executable_dir, candidate)
                if os.path.exists(path):
                    return path
        elif native_library_dir:
            for candidate in (f"lib{name}.so", f"{name}.so", name):
                path = os.path.join(native_library_dir, candidate)
                if os.path.exists(path):
                    return path
        return None

    find_library_original = ctypes.util.find_library

    def find_library_override(name):
        return find_library_override_imp(name) or find_library_original(name)

    ctypes.util.find_library = find_library_override

    cdll_init_original = ctypes.CDLL.__init__

    def cdll_init_override(self, name, *args, **kwargs):
        cdll_init_original(self, find_library_override_imp(name) or name, *args, **kwargs)

    ctypes.CDLL.__init__ = cdll_init_override


initialize_ctypes()

out_file = open({outLogFilename}, "w+", buffering=1)

callback_socket_addr = os.getenv("ZARN_PYTHON_CALLBACK_SOCKET_ADDR")
if ":" in callback_socket_addr:
    callback_host, callback_port = callback_socket_addr.rsplit(":", 1)
    callback_socket = socket.socket(socket.AF_INET, socket.SOCK_STREAM)
    callback_socket.connect((callback_host, int(callback_port)))
else:
    callback_socket = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
    callback_socket.connect(callback_socket_addr)

sys.stdout = sys.stderr = out_file


def zarn_exit(code=0):
    if callback_socket.fileno() == -1:
        return  # already reported; the first report decides
    callback_socket.sendall(str(code).encode())
    out_file.close()
    callback_socket.close()


sys.exit = zarn_exit

ex = None
try:
    try:
        import certifi
    except ImportError:
        certifi = None

    if certifi is not None:
        os.environ["REQUESTS_CA_BUNDLE"] = certifi.where()
        os.environ["SSL_CERT_FILE"] = certifi.where()

        if os.getenv("ZARN_PLATFORM") == "android":
            import ssl

            def create_default_context(purpose=ssl.Purpose.SERVER_AUTH, *, cafile=None, capath=None, cadata=None):
                return ssl.create_default_context(
                    purpose=purpose, cafile=certifi.where(), capath=capath, cadata=cadata
                )

            ssl._create_default_https_context = create_default_context

    sys.argv = {argv}
    runpy.run_module("{module_name}", run_name="__main__")
except Exception as e:
    ex = e
    traceback.print_exc()

sys.exit(0 if ex is None else 100)
`;

/** Fills the template; the log path and the arguments go in as Python literals. */
export function buildBootstrapScript(outLogFilename: string, args: readonly string[]): string {
  // Replacer functions insert their result as it is; in a plain replacement string, sequences such
  // as "$&" in a path would be expanded. Each call replaces the first match only, which suffices
  // as each placeholder stands once in the template. The path and the argument list stand there
  // unquoted because they arrive as complete Python literals, while the module name sits between
  // the template's own quotes.
  return TEMPLATE.replace("{outLogFilename}", () => pythonStringLiteral(outLogFilename))
    .replace("{argv}", () => pythonStringList(args))
    .replace("{module_name}", () => MODULE_NAME);
}
