// Texts of the fence and marker screens: the two lists, their editors and the two map choosers.

export interface PlacesTexts {
  /**
   * Each member here becomes a member of AppLocalizations, so the fence, marker and place prefixes
   * keep these names apart from those of the other sections.
   */
  fenceListTitle: string;
  markerListTitle: string;
  placeTargetName: string;
  placeNo: string;
  placeAlias: string;
  placeEnterWarning: string;
  placeExitWarning: string;
  placeCoordinate: string;
  placeDelete: string;
  placeConfirmDelete: string;
  placeSubmitSuccess: string;
  placeOk: string;
  placeSave: string;
  placeRemark: string;
  /**
   * Both tables word this hint for a fence, although its key carries the shared place prefix.
   */
  placeAliasHint: string;
  addFenceTitle: string;
  editFenceTitle: string;
  fenceWarningType: string;
  fencePick: string;
  /**
   * Quotes the label of fencePick (繪製 in Chinese, "Pick" in English), so a change to that label
   * has to be made here too.
   */
  fenceCoordinateHint: string;
  chooseFenceTitle: string;
  fencePickMethod: string;
  fenceConcentricCircle: string;
  fenceMultiplePoints: string;
  fenceDeletePositionQuestion: string;
  addMarkerTitle: string;
  editMarkerTitle: string;
  /**
   * Shares its Chinese text with markerPickFromMap, but the English texts differ ("Locate from
   * map", "Pick from map"), so the two keys cannot be merged.
   */
  markerLocateFromMap: string;
  markerLocateFromAddress: string;
  markerSettingMethod: string;
  markerModify: string;
  markerSelect: string;
  markerConvert: string;
  markerEditLocation: string;
  /**
   * The Chinese text names the button labelled by markerSelect; the English one mentions a button
   * without its label.
   */
  markerHintSelect: string;
  /**
   * The Chinese text tells the user to press the button labelled by markerConvert, so those two
   * entries change together.
   */
  markerHintAddress: string;
  markerAddressNoPosition: string;
  chooseMarkerTitle: string;
  markerPickFromMap: string;
}

/**
 * Spread into AppLocalizationsZh after all the other sections except track. A key repeated in two
 * sections would still compile when both are strings, and the section spread later would win
 * silently.
 */
export const placesZh: PlacesTexts = {
  fenceListTitle: "電子圍籬",
  markerListTitle: "標記點",
  placeTargetName: "作用對象",
  placeNo: "序號",
  placeAlias: "名稱",
  placeEnterWarning: "進入告警",
  placeExitWarning: "離開告警",
  placeCoordinate: "座標",
  placeDelete: "刪除",
  placeConfirmDelete: "確定刪除",
  placeSubmitSuccess: "提交成功",
  placeOk: "OK",
  placeSave: "保存",
  placeRemark: "備註",
  placeAliasHint: "請輸入電子圍籬名稱",
  addFenceTitle: "新增電子圍籬",
  editFenceTitle: "修改電子圍籬",
  fenceWarningType: "告警類型",
  fencePick: "繪製",
  fenceCoordinateHint: "點擊繪製按鈕進行繪製",
  chooseFenceTitle: "選擇電子圍籬",
  fencePickMethod: "繪製方式",
  fenceConcentricCircle: "同心圓",
  fenceMultiplePoints: "多點設定",
  fenceDeletePositionQuestion: "是否刪除所選的位置",
  addMarkerTitle: "新增標記點",
  editMarkerTitle: "修改標記點",
  markerLocateFromMap: "地圖點選",
  markerLocateFromAddress: "地址反查",
  markerSettingMethod: "設定方式",
  markerModify: "變更",
  markerSelect: "選擇",
  markerConvert: "轉換",
  markerEditLocation: "編輯",
  markerHintSelect: "點擊選擇按鈕進行點選",
  markerHintAddress: "輸入地址後請點擊轉換",
  markerAddressNoPosition: "查無此地址的座標",
  chooseMarkerTitle: "選擇標記點",
  markerPickFromMap: "地圖點選",
};

/**
 * The wording does not follow the Chinese word for word: fencePick is 繪製 (draw) there and "Pick"
 * here, placeAlias is 名稱 (name) there and "Alias" here. Translating one table from the other would
 * therefore change visible labels.
 */
export const placesEn: PlacesTexts = {
  fenceListTitle: "Fences",
  markerListTitle: "Markers",
  placeTargetName: "Target name",
  placeNo: "No.",
  placeAlias: "Alias",
  placeEnterWarning: "Enter warning",
  placeExitWarning: "Exit warning",
  placeCoordinate: "Coordinate",
  placeDelete: "Delete",
  placeConfirmDelete: "Confirm delete",
  placeSubmitSuccess: "Submit success",
  placeOk: "OK",
  placeSave: "Save",
  placeRemark: "Remark",
  placeAliasHint: "Please enter the name of the electronic fence",
  addFenceTitle: "Add fence",
  editFenceTitle: "Edit fence",
  fenceWarningType: "Warning type",
  fencePick: "Pick",
  fenceCoordinateHint: "Click Pick button to pick position",
  chooseFenceTitle: "Select electronic fencing",
  fencePickMethod: "Pick method",
  fenceConcentricCircle: "Concentric Circle",
  fenceMultiplePoints: "Multiple points",
  fenceDeletePositionQuestion: "Whether to delete the selected position?",
  addMarkerTitle: "Add Marker",
  editMarkerTitle: "Edit marker",
  markerLocateFromMap: "Locate from map",
  markerLocateFromAddress: "Locate from address",
  markerSettingMethod: "Setting method",
  markerModify: "Modify",
  markerSelect: "Select",
  markerConvert: "Convert",
  markerEditLocation: "Edit",
  markerHintSelect: "Click button to get locate",
  markerHintAddress: "Enter address to get locate",
  markerAddressNoPosition: "No position was found for this address",
  chooseMarkerTitle: "Choose marker",
  markerPickFromMap: "Pick from map",
};
