import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../gen_l10n/app_localizations";
import {
  clampSensitivity,
  parameterJson,
  rebootConfirmed,
  refreshRateCommand,
  refreshRateSentMessage,
  sensitivityCommand,
  sensitivitySentMessage,
  sentMessage,
} from "./commands";

describe("remote command texts", () => {
  it("spells the parameter object with one blank after each colon and the comma, the value always a string", () => {
    expect(parameterJson("LBVON", "1")).toBe('{"parameterName": "LBVON", "parameterValue": "1"}');
    expect(sensitivityCommand(7)).toEqual({
      requestDataCode: "2",
      requestJson: '{"parameterName": "VIBL", "parameterValue": "7"}',
    });
    expect(refreshRateCommand(15).requestJson).toBe('{"parameterName": "FREQ", "parameterValue": "15"}');
  });

  it.each([
    [AppLocalizationsEn, "Turn on the vibration alarmhas already send", "Sensitive Setup has already send"],
    [AppLocalizationsZh, "開啟震動告警已發送成功", "靈敏度 設置 已發送成功"],
  ])("joins the success messages exactly (%#)", (t, row0, row5) => {
    expect(sentMessage(t, t.remoteEnableVibration)).toBe(row0);
    expect(sensitivitySentMessage(t)).toBe(row5);
  });

  it("puts the rate in parentheses followed by one blank", () => {
    expect(refreshRateSentMessage(AppLocalizationsEn, 15)).toBe("Locate refresh rate(Fast) Setup has already send");
    expect(refreshRateSentMessage(AppLocalizationsZh, 30)).toBe("定位更新速度(一般) 設置 已發送成功");
  });

  it("writes the Fast warning with two CRLF pairs between its paragraphs", () => {
    expect(AppLocalizationsEn.remoteFastWarning.split("\r\n\r\n")).toEqual([
      "Please note：",
      '"Fast" positioning update speed will consume more power!',
      "If it runs for more than 13 hours a day, do not adjust this setting.",
    ]);
    expect(AppLocalizationsZh.remoteFastWarning.split("\r\n\r\n")).toHaveLength(3);
  });
});

describe("clampSensitivity", () => {
  it.each([
    [9, 9],
    [0, 0],
    [15, 15],
    [16, 15],
    [-3, 0],
    [7.4, 7],
    [Number.NaN, 0],
    [null, 0],
  ])("%s → %i", (value, expected) => {
    expect(clampSensitivity(value)).toBe(expected);
  });
});

describe("rebootConfirmed", () => {
  it.each([
    ['{"resultCode":0}', true],
    ['{"resultCode":1}', false],
    ['{"resultCode":"0"}', false],
    ["", false],
    ["not json", false],
    ["[0]", false],
    ["{}", false],
  ])("%j → %s", (text, confirmed) => {
    expect(rebootConfirmed(text)).toBe(confirmed);
  });
});
