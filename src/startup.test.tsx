import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalManager } from "./global_manager";
import { PelorinApp } from "./pelorin_app";
import { fakePlatform } from "./platform/fakes";
import { setPlatform } from "./platform/platform";
import { channel, runStartupSteps } from "./startup";
import { resetFramework } from "./testing/test_support";

let fakes: ReturnType<typeof fakePlatform>;

beforeEach(() => {
  fakes = fakePlatform();
  setPlatform(fakes);
  GlobalManager.resetForTests();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  resetFramework();
  vi.restoreAllMocks();
});

describe("start-up steps", () => {
  it("creates the notification channel with its properties and asks for permissions", async () => {
    await runStartupSteps();
    expect(fakes.push.initialized).toEqual(["QuenlyApp"]);
    expect(fakes.localNotifications.channels).toEqual([
      {
        id: "high_importance_channel",
        name: "High Importance Notifications",
        description: "This channel is used for important notifications.",
        importance: "high",
        sound: true,
        vibration: true,
        lights: false,
        badge: true,
      },
    ]);
    expect(fakes.push.permissionRequests).toBe(1);
  });

  // Both failures happen in the same run, and the permission request must still be made once. The
  // promise has to resolve, so neither error may reach the caller.
  it("goes on when the push service cannot start or a later step fails", async () => {
    fakes.push.failInit = true;
    fakes.localNotifications.createChannel = async () => {
      throw new Error("no channel");
    };
    await expect(runStartupSteps()).resolves.toBeUndefined();
    expect(fakes.push.permissionRequests).toBe(1);
  });
});

/**
 * Mounts the root and waits for its start-up. The second `act` lets one timer turn pass, so
 * promises already under way can settle and their state updates are applied before the test looks.
 */
async function mountRoot() {
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => {
    root.render(<PelorinApp />);
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return {
    container,
    // Each test calls this itself, and has to do so before mounting a second time.
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

describe("root", () => {
  it("stores the push token and follows its refreshes", async () => {
    const app = await mountRoot();
    expect(GlobalManager.instance().deviceToken).toBe("fake-token");
    act(() => fakes.push.refreshToken("renewed"));
    expect(GlobalManager.instance().deviceToken).toBe("renewed");
    app.unmount();
  });

  it("stores the empty text when there is no token, and keeps the old one when fetching fails", async () => {
    fakes.push.token = null;
    let app = await mountRoot();
    expect(GlobalManager.instance().deviceToken).toBe("");
    app.unmount();
    GlobalManager.resetForTests();
    fakes.preferences.store.setString("deviceToken", "earlier");
    fakes.push.token = new Error("offline");
    app = await mountRoot();
    expect(GlobalManager.instance().deviceToken).toBe("earlier");
    app.unmount();
  });

  it("shows a foreground notification with its title and body on the channel; an opened one does nothing", async () => {
    const app = await mountRoot();
    fakes.push.deliver({ notification: { title: "Alarm", body: "Vibration", android: true } });
    // A message with data only must show nothing, so the list below holds exactly one
    // notification.
    fakes.push.deliver({ data: { only: "data" } });
    // An empty `act` gives pending promises the chance to settle before the shown notifications
    // are read.
    await act(async () => {});
    expect(fakes.localNotifications.shown).toEqual([
      expect.objectContaining({ title: "Alarm", body: "Vibration", channelId: channel.id }),
    ]);
    // A listener for opened notifications is registered, and opening one neither adds nor removes
    // any.
    expect(fakes.push.openedListeners.size).toBe(1);
    fakes.push.open({ notification: { title: "x" } });
    expect(fakes.push.openedListeners.size).toBe(1);
    app.unmount();
  });

  it("shows a bilingual error with a retry when the preference store cannot be opened", async () => {
    fakes.preferences.failOpen = true;
    const app = await mountRoot();
    expect(app.container.querySelector("[data-testid=startup-error]")?.textContent).toContain("重試 / Retry");
    // Has to be cleared before the click, because the retry opens the store again and would
    // otherwise meet the same failure.
    fakes.preferences.failOpen = false;
    await act(async () => {
      app.container.querySelector<HTMLButtonElement>("[data-testid=startup-retry]")!.click();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(app.container.querySelector("[data-testid=startup-error]")).toBeNull();
    app.unmount();
  });
});
