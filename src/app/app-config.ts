import { Injectable } from '@angular/core';
import * as settings from './build-settings/app';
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
 *
 * The object is part of the first download, so it carries only the settings
 * that code of the first download reads. A setting that only a lazily loaded
 * screen or service reads is that code's own injection token, beside it:
 * the shop's consumer keys (SHOP_KEYS), the sign-in cipher's secret
 * (APP_SECRET), the operators' push (OPERATOR_PUSH), the card relay
 * (CARD_RELAY_URL), the marketplace pages (MARKETPLACE_URL) and the
 * customer-service mail (SERVICE_MAIL).
 */
@Injectable({ providedIn: 'root' })
export class AppConfig {
  // Shop server and request signing
  Shop_Signature_Method: 'HMAC-SHA1' | 'HMAC-SHA256' = 'HMAC-SHA1';
  Shop_Nonce_Length = 32;
  Shop_Name = '';
  Shop_URL = settings.shopUrl;

  // Outside services
  Google_Cloud_Key = settings.googleCloudKey;
  Google_Translate_URL = settings.translateUrl;
  Alibaba_Gateway_URL = settings.alibabaGatewayUrl;
  Alibaba_AppKey = settings.alibabaAppKey;
  Alibaba_AppSecret = settings.alibabaAppSecret;
  Image_Host_URL = settings.imageHostUrl;
  Onesignal_Enable = true;
  OneSignal_AppID = settings.oneSignalAppId;
  GCM_SenderID = settings.gcmSenderId;
  OneSignal_UserId = '\u202D';
  OneSignal_PushToken = '';
  Firebase_ApiKey = settings.firebaseApiKey;
  Firebase_DatabaseURL = settings.firebaseDatabaseUrl;
  Firebase_ProjectId = settings.firebaseProjectId;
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
