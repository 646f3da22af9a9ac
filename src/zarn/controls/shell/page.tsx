// The root control of a session: the application root (Material, or iOS-style for an
// adaptive page on iOS and macOS) with its colour scheme, title and locale, the page
// context, the routing objects and the view stack, and the page-level happenings reported
// to the Python side (keys, lifecycle, locales, back navigation) and the page's methods.

import { type CSSProperties, useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore } from "react";
import type { Control } from "../../models/control.ts";
import { textOf } from "../../models/value_text.ts";
import { type LookTheme, LookThemeContext } from "../../look/theme.tsx";
import { ZarnDeepLinkingBootstrap } from "../../routing/deep_linking_bootstrap.ts";
import { ROOT_ROUTE } from "../../routing/route_information.ts";
import {
  type RouteInformationProvider,
  ZarnLocalRouteInformationProvider,
  ZarnRouteInformationProvider,
} from "../../routing/route_information_provider.ts";
import { RouteParser } from "../../routing/route_parser.ts";
import { RouteState } from "../../routing/route_state.ts";
import { type NavigatorKey, SimpleRouterDelegate } from "../../routing/router_delegate.ts";
import { ZarnRouter } from "../../routing/zarn_router.ts";
import { HexColor } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { browserFontEnvironment, UserFontParsers, userFonts } from "../../utils/user_fonts.ts";
import { parseEnum } from "../../utils/literals.ts";
import { isApplePlatform, parseTargetPlatform } from "../../utils/target_platform.ts";
import type { AnimatedTransitionPage } from "../../widgets/animated_transition_page.tsx";
import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { LoadingPage } from "../../widgets/loading_page.tsx";
import { isDark, type PageDesign, PageContextProvider, type ThemeMode, usePageContext } from "../../widgets/page_context.tsx";
import { hasMeasured, PageMedia, readBrightness } from "../../widgets/page_media.tsx";
import { DEFAULT_SEED_COLOR, seededColorScheme } from "../../widgets/page_theme.ts";
import { PageServices } from "../../services/page_services.ts";
import { ViewNavigator } from "../../widgets/view_navigator.tsx";
import { useSessionLoadingState } from "../../widgets/zarn_store.tsx";
import type { ZarnBackend } from "../../zarn_backend.ts";
import { readFileBytes } from "../../../platform/native_port.ts";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { ControlWidget } from "../control_widget.tsx";
import { allowedOrientations, deviceInfo } from "./page_device.ts";
import { keyboardEventMap, keyboardEventOf } from "./page_keyboard.ts";
import { type LocaleEntry, localeEntryMap, localeTag, resolvePageLocale, sameLocales, systemLocales } from "./page_locales.ts";
import { viewRoute, ViewStackBookkeeping } from "./view_stack.ts";

export const unknownPageMethodText = (name: string) => "Unknown Page method: " + name;

const buildLog = (id: number) => "Page.build: " + id;
const initLog = (id: number) => "Page.initState: " + id;
const updateLog = (id: number) => "Page.didUpdateWidget: " + id;
const dependenciesLog = (id: number) => "Page.didChangeDependencies: " + id;
const disposeLog = (id: number) => "Page.dispose: " + id;
const navigatorBuildLog = (id: number) => "Page navigator build: " + id;
const methodLog = (name: string, args: unknown) => "Page." + name + "(" + textOf(args) + ")";
const SYSTEM_POP_LOG = "Page._handleSystemPopRoute";

const THEME_MODES: readonly ThemeMode[] = ["system", "light", "dark"];

function argOf(args: unknown, name: string): unknown {
  if (args instanceof Map) return args.get(name);
  if (args !== null && typeof args === "object") return (args as Record<string, unknown>)[name];
  return undefined;
}

function themeSeed(theme: unknown): number | null {
  const seed = theme instanceof Map ? theme.get("color_scheme_seed") : undefined;
  return typeof seed === "string" ? HexColor.fromString(null, seed, null) : null;
}

/** Whether this session is nested inside another application. */
function isNested(backend: ZarnBackend): boolean {
  return backend.controlId !== null || backend.parent !== null;
}

interface Routing {
  readonly routeState: RouteState;
  readonly router: ZarnRouter<null>;
}

function createRouting(
  backend: ZarnBackend,
  handleSystemPop: () => boolean,
  navigatorKey: NavigatorKey,
): Routing {
  const parser = new RouteParser();
  let provider: RouteInformationProvider;
  const nested = isNested(backend);
  const platform = nested ? null : backend.nativePort.routes;
  if (platform === null) {
    provider = new ZarnLocalRouteInformationProvider({ uri: ROOT_ROUTE });
  } else {
    const pending = ZarnDeepLinkingBootstrap.takePending();
    const initial = pending ?? { uri: platform.defaultRouteName() || ROOT_ROUTE };
    provider = new ZarnRouteInformationProvider(platform, initial);
    ZarnDeepLinkingBootstrap.markRouterReady();
  }
  const routeState = new RouteState();
  routeState.addListener(() => backend.onRouteUpdated(routeState.route));
  const delegate = new SimpleRouterDelegate<null>(routeState, () => null, handleSystemPop, navigatorKey);
  return { routeState, router: new ZarnRouter(provider, parser, delegate, platform) };
}

export function PageControl({ control }: ControlViewProps) {
  const backend = useZarnBackend();
  const outer = usePageContext();
  // Until the first measurement the engine's own answer, so a dark page never starts light.
  const brightness = useSyncExternalStore(backend.subscribe, () =>
    hasMeasured(backend) ? backend.platformBrightness : readBrightness(window),
  );
  const session = useSessionLoadingState(backend);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const servicesRef = useRef<PageServices | null>(null);
  const [bookkeeping] = useState(() => new ViewStackBookkeeping());
  const [navigatorKey] = useState<NavigatorKey>(() => ({ current: null }));
  const lastPageCount = useRef(0);

  // The session's global keys are not cleared here: views re-render on their own controls'
  // changes only, so a page build does not register them again; each view removes its own.
  debugLog(() => buildLog(control.id));

  const markPopped = useCallback(
    (route: string) => {
      const mark = bookkeeping.markPopped(route);
      if (mark.rebuild && mounted.current) rebuild();
      if (mark.report) backend.triggerControlEventById(control.id, "view_pop", new Map([["route", route]]));
    },
    [bookkeeping, backend, control],
  );

  const handleSystemPop = useCallback((): boolean => {
    debugLog(SYSTEM_POP_LOG);
    const views = control.children("views");
    if (views.length > 1) {
      const top = views[views.length - 1];
      if (top.get<unknown>("can_pop", true) !== false && top.get("on_confirm_pop") !== true) {
        markPopped(viewRoute(top));
        return true;
      }
    }
    return false;
  }, [control, markPopped]);

  const [routing] = useState(() => createRouting(backend, () => handleSystemPopRef.current(), navigatorKey));
  const handleSystemPopRef = useRef(handleSystemPop);
  handleSystemPopRef.current = handleSystemPop;

  // Start and disposal.
  useEffect(() => {
    debugLog(() => initLog(control.id));
    debugLog(() => dependenciesLog(control.id));
    mounted.current = true;
    routing.router.start();
    const device = backend.nativePort.device;
    const stopLifecycle = device.onLifecycle((state) =>
      backend.triggerControlEventById(control.id, "app_lifecycle_state_change", new Map([["state", state]])),
    );
    let lastLocales: LocaleEntry[] | null = null;
    const onLanguageChange = () => {
      const locales = Object.freeze(systemLocales(device.locales()));
      if (sameLocales(lastLocales, locales)) return;
      lastLocales = [...locales];
      control.triggerEvent("locale_change", new Map([["locales", locales.map(localeEntryMap)]]));
      rebuild();
    };
    const stopLocales = device.onLocalesChange(onLanguageChange);
    const onMethod = async (name: string, args: unknown): Promise<unknown> => {
      debugLog(() => methodLog(name, args));
      switch (name) {
        case "take_screenshot":
          // No capture boundary until screenshots are enabled through a capture facility.
          return null;
        case "take_animation":
          return [];
        case "push_route": {
          const route = argOf(args, "route");
          if (typeof route === "string") routing.routeState.route = route;
          return null;
        }
        case "get_device_info":
          return deviceInfo(await backend.nativePort.ops.getDeviceInfo({}), systemLocales(device.locales()));
        case "set_allowed_device_orientations":
          await backend.nativePort.ops.setAllowedOrientations({ orientations: allowedOrientations(argOf(args, "orientations")) });
          return null;
        default:
          throw new Error(unknownPageMethodText(name));
      }
    };
    control.addInvokeMethodListener(onMethod);
    const services = new PageServices(backend, control);
    servicesRef.current = services;
    loadUserFonts(control, backend);
    return () => {
      debugLog(() => disposeLog(control.id));
      mounted.current = false;
      stopLifecycle();
      stopLocales();
      control.removeInvokeMethodListener(onMethod);
      servicesRef.current = null;
      services.dispose();
      routing.router.dispose();
    };
  }, [backend, control, routing]);

  // Every later build: services, fonts.
  const firstBuild = useRef(true);
  useEffect(() => {
    if (firstBuild.current) {
      firstBuild.current = false;
      return;
    }
    debugLog(() => updateLog(control.id));
    servicesRef.current?.sync();
    loadUserFonts(control, backend);
  });

  // Keyboard: attached while "on_keyboard_event" is true.
  const keyboard = control.get("on_keyboard_event") === true;
  useEffect(() => {
    if (!keyboard) return;
    const onKeyDown = (e: KeyboardEvent) => {
      const data = keyboardEventOf(e);
      if (data !== null) backend.triggerControlEventById(control.id, "keyboard_event", keyboardEventMap(data));
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [keyboard, backend, control]);

  // ---- theme, design
  const platform = parseTargetPlatform(control.getString("platform", ""));
  const design: PageDesign = control.adaptive === true && isApplePlatform(platform) ? "cupertino" : "material";
  const themeMode = parseEnum(THEME_MODES, control.get("theme_mode"), null) ?? outer?.themeMode ?? null;
  const dark = isDark({ themeMode, brightness });
  const lightSeed = themeSeed(control.get("theme")) ?? DEFAULT_SEED_COLOR;
  const darkSeed = themeSeed(control.get("dark_theme")) ?? lightSeed;
  const scheme = dark ? seededColorScheme(darkSeed, "dark") : seededColorScheme(lightSeed, "light");
  const lookTheme = useLookThemeOf(scheme.colors, dark);

  // ---- title and locale of the document (the outermost application's only)
  const title = control.getString("title", "");
  const locale = localeTag(resolvePageLocale(control.get("locale_configuration"), systemLocales(backend.nativePort.device.locales())));
  const ownsDocument = !isNested(backend);
  useEffect(() => {
    if (ownsDocument) document.title = title;
  }, [ownsDocument, title]);
  useEffect(() => {
    if (ownsDocument) document.documentElement.lang = locale;
  }, [ownsDocument, locale]);

  // ---- the view stack
  debugLog(() => navigatorBuildLog(control.id));
  const startupScreen = backend.showAppStartupScreen === true;
  const pages = buildStack(control, bookkeeping, backend, startupScreen, session);
  lastPageCount.current = pages.length;
  const onDidRemovePage = useCallback(
    (page: AnimatedTransitionPage) => {
      if (lastPageCount.current > 1 && page.key !== null) markPopped(page.key);
    },
    [markPopped],
  );

  const style: CSSProperties = { ...(scheme.cssProperties as CSSProperties), colorScheme: dark ? "dark" : "light" };
  return (
    <PageContextProvider themeMode={themeMode} brightness={brightness} design={design}>
      <LookThemeContext value={lookTheme}>
        <div
          className={"zarn-page-root zarn-page-" + design}
          style={style}
          lang={locale}
          dir={control.get("rtl") === true ? "rtl" : undefined}
          data-zarn-brightness={dark ? "dark" : "light"}
          data-zarn-design={design}
        >
          <ViewNavigator pages={pages} navigatorKey={navigatorKey} design={design} onDidRemovePage={onDidRemovePage} />
        </div>
      </LookThemeContext>
    </PageContextProvider>
  );
}

function useLookThemeOf(colors: LookTheme["colorScheme"], dark: boolean): LookTheme {
  const last = useRef<LookTheme | null>(null);
  if (last.current === null || last.current.colorScheme !== colors) {
    last.current = { colorScheme: colors, brightness: dark ? "dark" : "light", useMaterial3: true };
  }
  return last.current;
}

/** The navigator's pages for the page's views; one plain page while there are none. */
function buildStack(
  page: Control,
  bookkeeping: ViewStackBookkeeping,
  backend: ZarnBackend,
  startupScreen: boolean,
  session: { isLoading: boolean; error: string },
): AnimatedTransitionPage[] {
  const stack = bookkeeping.buildPages(page.children("views"));
  if (stack.length > 0) {
    return stack.map((p) => ({
      key: p.key,
      child: <ControlWidget control={p.view} />,
      fadeTransition: p.fadeTransition,
      durationMs: p.durationMs,
      fullscreenDialog: p.fullscreenDialog,
    }));
  }
  const message = session.isLoading ? (backend.appStartupScreenMessage ?? "") : backend.formatAppErrorMessage(session.error);
  const child = startupScreen ? (
    <>
      <PageMedia page={page} />
      <LoadingPage isLoading={session.isLoading} message={message} />
    </>
  ) : (
    <div className="zarn-empty-page">
      <PageMedia page={page} />
    </div>
  );
  return [{ key: null, child, fadeTransition: true, durationMs: 0, fullscreenDialog: false }];
}

// ---- seams for later parts

/** Loads the families of the page's "fonts" map (user fonts); each family and location once. */
function loadUserFonts(page: Control, backend: ZarnBackend): void {
  const fonts = UserFontParsers.getFonts(page);
  if (fonts.size === 0) return;
  const registry = userFonts(() => browserFontEnvironment((path) => readFileBytes(backend.nativePort.ops, path)));
  void registry.loadFonts(fonts, (location) => backend.getAssetSource(location));
}

export const pageDescriptor = defineControl(["Page"], PageControl);
