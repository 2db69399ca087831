import { Injectable } from '@angular/core';
import { BUILD_SETTINGS } from './build-settings';
import { SHOW_HOME_SLIDE } from './first-screen-settings';
import type { FaqEntry } from '../pages/faq/faq-rules';

/** A shipping method of the pay-on-site path; nothing fills the list. */
export interface ShopShippingMethod {
  id: string;
  title: string;
  cost: number | string;
}

/**
 * The app's one configuration object. Plain fields with built-in defaults;
 * everything that is a key, secret, id or outside address comes from the build
 * settings, so the source holds none of them.
 */
@Injectable({ providedIn: 'root' })
export class AppConfig {
  // Shop server and request signing
  Shop_Signature_Method: 'HMAC-SHA1' | 'HMAC-SHA256' = 'HMAC-SHA1';
  Shop_Nonce_Length = 32;
  Shop_Name = '';
  Shop_URL = BUILD_SETTINGS.shopUrl;
  Shop_ConsumerKey = BUILD_SETTINGS.shopConsumerKey;
  Shop_ConsumerSecret = BUILD_SETTINGS.shopConsumerSecret;
  App_Secret = BUILD_SETTINGS.appSecret;

  // Outside services
  Google_Cloud_Key = BUILD_SETTINGS.googleCloudKey;
  Google_Translate_URL = BUILD_SETTINGS.translateUrl;
  Alibaba_Gateway_URL = BUILD_SETTINGS.alibabaGatewayUrl;
  Alibaba_AppKey = BUILD_SETTINGS.alibabaAppKey;
  Alibaba_AppSecret = BUILD_SETTINGS.alibabaAppSecret;
  Alibaba_Info_URL = BUILD_SETTINGS.alibabaInfoUrl;
  Image_Host_URL = BUILD_SETTINGS.imageHostUrl;
  Marketplace_URL = BUILD_SETTINGS.marketplaceUrl;
  Onesignal_Enable = true;
  OneSignal_AppID = BUILD_SETTINGS.oneSignalAppId;
  GCM_SenderID = BUILD_SETTINGS.gcmSenderId;
  OneSignal_UserId = '\u202D';
  OneSignal_PushToken = '';
  Operator_Push_AppID = BUILD_SETTINGS.operatorPushAppId;
  Operator_Push_RestKey = BUILD_SETTINGS.operatorPushRestKey;
  Push_API_URL = BUILD_SETTINGS.pushApiUrl;
  Payfort_URL = BUILD_SETTINGS.payfortUrl;
  Firebase_ApiKey = BUILD_SETTINGS.firebaseApiKey;
  Firebase_DatabaseURL = BUILD_SETTINGS.firebaseDatabaseUrl;
  Firebase_ProjectId = BUILD_SETTINGS.firebaseProjectId;
  Customer_Service_Mail = BUILD_SETTINGS.customerServiceMail;
  Eanble_Login_With_Password = true;

  // Display and content
  Show_Home_Slide = SHOW_HOME_SLIDE;
  Shop_Currency = 'AED';
  Shop_Currency_format = 'AED';
  Logo_Image = 'assets/img/logo.png';
  /** Entries of the questions accordion; the configuration gives none. */
  Question_Array: readonly FaqEntry[] = [];

  // Charges and price floor, in dirham
  Free_Shipping_Charge = 200;
  Show_Product_Price = 10;
  shipping_charge = 50;
  cod_charge = 18.36;

  // Read only by paths no screen reaches
  Shop_Shipping: ShopShippingMethod[] = [];
  Paypal_Environments = 'PayPalEnvironmentSandbox';
  PayPal_EnvironmentProduction = '';
  FB_URL = 'https://graph.facebook.com/';
  FB_USER_DATA_URL = '/me?fields=id,name,first_name,last_name,email&access_token=';
  FB_USER_IMAGE_URL = '/picture/?types=square';
  Google_People_URL = 'https://people.googleapis.com/v1/people/me?personFields=names,emailAddresses,photos';

  // Read by nothing
  Shop_Parameter_Seperator = ', ';
  Shop_Version = '1.0';
  Product_Detail_Show_Type = 'old';
  Shop_Rate = '1.81';
  Shop_AED_Rate = '0';
  Shop_SAR_Rate = '0';
  Shop_KWD_Rate = '0';
  Shop_QAR_Rate = '0';
  Shop_BHD_Rate = '0';
  Shop_IQD_Rate = '0';
  Shop_JOD_Rate = '0';
  Shop_LBP_Rate = '0';
  Shop_OMR_Rate = '0';
  Enable_Stripe = true;
  Stripe_Live_Secret_Key = '';
  Stripe_Live_Publishable_Key = '';
  Enable_Stripe_Test_Mode = true;
}
