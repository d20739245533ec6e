#!/usr/bin/python3
"""A phone-sized WebKitGTK window for WebKitWebDriver.

The driver starts this and points WEBKIT_INSPECTOR_SERVER at itself. Each web view it asks for is
the only thing in its window, so the page gets the window's whole size (the stock MiniBrowser
keeps its window at least 447 px wide for its toolbar). Website data lives in --data, so every
session starts as a first visit. With --watch FILE, FILE's script runs before the page's own in
every document, and what it posts to the "kestrel" message handler is written to --log FILE, a
line each. Downloads are saved into --data and logged too.
"""
import argparse
import json
import os
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("--automation", action="store_true")
    parser.add_argument("--width", type=int, default=412)
    parser.add_argument("--height", type=int, default=915)
    parser.add_argument("--log", default="")
    parser.add_argument("--watch", default="")
    parser.add_argument("--data", default="")
    args, _ = parser.parse_known_args()
    if not args.automation and not os.environ.get("WEBKIT_INSPECTOR_SERVER"):
        print("phoneHost.py is started by WebKitWebDriver", file=sys.stderr)
        return 2

    log = open(args.log, "a", buffering=1, encoding="utf-8") if args.log else None
    watch = open(args.watch, encoding="utf-8").read() if args.watch else ""

    def write(entry):
        if log is not None:
            log.write(json.dumps(entry) + "\n")

    if args.data:
        manager = WebKit2.WebsiteDataManager(
            base_data_directory=os.path.join(args.data, "data"),
            base_cache_directory=os.path.join(args.data, "cache"),
        )
        context = WebKit2.WebContext(website_data_manager=manager)
    else:
        context = WebKit2.WebContext.new_ephemeral()
    context.set_automation_allowed(True)
    windows = []

    def on_message(_manager, message):
        value = message.get_js_value() if hasattr(message, "get_js_value") else message
        try:
            write(json.loads(value.to_string()))
        except ValueError:
            write({"kind": "console", "level": "error", "message": value.to_string(), "page": ""})

    def on_download(_context, download):
        def decide(_download, name):
            folder = args.data or "/tmp"
            os.makedirs(folder, exist_ok=True)
            download.set_destination("file://" + os.path.join(folder, os.path.basename(name) or "download"))
            return True

        download.connect("decide-destination", decide)
        download.connect(
            "finished",
            lambda d: write({"kind": "download-saved", "name": d.get_destination() or "", "page": ""}),
        )

    context.connect("download-started", on_download)

    def content_manager():
        manager = WebKit2.UserContentManager()
        if watch:
            manager.add_script(
                WebKit2.UserScript(
                    watch,
                    WebKit2.UserContentInjectedFrames.ALL_FRAMES,
                    WebKit2.UserScriptInjectionTime.START,
                    None,
                    None,
                )
            )
        manager.connect("script-message-received::kestrel", on_message)
        manager.register_script_message_handler("kestrel")
        return manager

    def create_web_view(_session):
        view = WebKit2.WebView(
            web_context=context,
            user_content_manager=content_manager(),
            is_controlled_by_automation=True,
        )
        # Console lines of the page and of its service worker reach the driver's output.
        view.get_settings().set_enable_write_console_messages_to_stdout(True)
        window = Gtk.Window()
        window.set_default_size(args.width, args.height)
        window.add(view)
        window.connect("destroy", lambda _w: windows.remove(window))
        view.connect("close", lambda _v: window.destroy())
        windows.append(window)
        window.show_all()
        return view

    def automation_started(_context, session):
        info = WebKit2.ApplicationInfo()
        info.set_name("kestrel-phone-host")
        info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version())
        session.set_application_info(info)
        session.connect("create-web-view", create_web_view)

    context.connect("automation-started", automation_started)
    Gtk.main()
    return 0


if __name__ == "__main__":
    sys.exit(main())
