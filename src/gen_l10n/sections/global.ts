// Names of device icon kinds and of fence and marker aliases.
export interface GlobalTexts {
  /**
   * These seven entries name the kinds of device icon one by one; a new kind needs a key here and
   * a text in both tables before it can be shown.
   */
  deviceIconCar: string;
  deviceIconMotorcycle: string;
  deviceIconBicycle: string;
  deviceIconVan: string;
  deviceIconExcavator: string;
  deviceIconBoats: string;
  deviceIconPedestrian: string;
  targetAliasHome: string;
  targetAliasCompany: string;
  targetAliasCustomize: string;
  /**
   * With `retry`, belongs to a failed start and not to icons or aliases: the message says that the
   * app's data could not be opened, and the other entry labels a further attempt.
   */
  startupFailed: string;
  retry: string;
}

export const globalZh: GlobalTexts = {
  deviceIconCar: "汽車",
  deviceIconMotorcycle: "機車",
  deviceIconBicycle: "腳踏車",
  deviceIconVan: "貨車",
  deviceIconExcavator: "挖土機",
  deviceIconBoats: "船",
  deviceIconPedestrian: "行人",
  targetAliasHome: "住家",
  targetAliasCompany: "公司",
  targetAliasCustomize: "自定義",
  startupFailed: "無法開啟應用程式資料",
  retry: "重試",
};

export const globalEn: GlobalTexts = {
  deviceIconCar: "Car",
  deviceIconMotorcycle: "Motorcycle",
  deviceIconBicycle: "Bicycle",
  deviceIconVan: "Van",
  deviceIconExcavator: "Excavator",
  deviceIconBoats: "Boats",
  deviceIconPedestrian: "Pedestrian",
  targetAliasHome: "Home",
  targetAliasCompany: "Company",
  targetAliasCustomize: "Customize",
  startupFailed: "The app's data could not be opened",
  retry: "Retry",
};
