/** Values supplied with each build (tools/settings.mjs); the source holds none of them. */
export interface BuildSettings {
  /** False when the file was written with blanks, as for unit tests. */
  complete: boolean;
  shopUrl: string;
  shopConsumerKey: string;
  shopConsumerSecret: string;
  appSecret: string;
  googleCloudKey: string;
  /** Host of the cloud translation API, no trailing slash. */
  translateUrl: string;
  /** Gateway base address, ending with "openapi/". */
  alibabaGatewayUrl: string;
  alibabaAppKey: string;
  alibabaAppSecret: string;
  /** The second server some gateway helpers call instead of the shop. */
  alibabaInfoUrl: string;
  /** Marketplace image host, no trailing slash. */
  imageHostUrl: string;
  /** Marketplace product pages, no trailing slash. */
  marketplaceUrl: string;
  oneSignalAppId: string;
  gcmSenderId: string;
  operatorPushAppId: string;
  operatorPushRestKey: string;
  /** Host of the push REST API, no trailing slash. */
  pushApiUrl: string;
  payfortUrl: string;
  firebaseApiKey: string;
  firebaseDatabaseUrl: string;
  firebaseProjectId: string;
  customerServiceMail: string;
}
