/*
 * Checks the Arabic, English and German translation files against each other and against lists
 * written out here, so that a key or text cannot change in one language unnoticed. The first suite
 * settles which keys exist; the second looks at what the texts say and leaves missing keys to the
 * first. Many checks filter out the offending entries and expect an empty list, so a failure
 * prints the keys to repair rather than a bare false. The tests only read the imported files and
 * sort fresh arrays, so they share no changing state and need no particular order.
 */
import arabicFile from './arabic.json';
import englishFile from './english.json';
import germanyFile from './germany.json';

/**
 * The index signature lets a test look up a key the file may not have. Such a lookup gives
 * undefined at run time although the type says string, which is why presence is tested with `in`
 * and not by reading the value.
 */
type Texts = Record<string, string>;
/**
 * The property names do three jobs: they label failures, they are the file names `QUOTED` may use
 * (through `keyof typeof files`, so a misspelt one does not compile), and their order fixes the
 * order of `Object.entries`. The check of underscore twins compares against the names in this
 * order, so reordering the properties breaks it.
 */
const files: Record<'arabic' | 'english' | 'germany', Texts> = {
  arabic: arabicFile,
  english: englishFile,
  germany: germanyFile,
};
/**
 * These are the same objects as in `files`, not copies. The short names serve the checks that
 * treat one language specially or set the three side by side.
 */
const { arabic, english, germany } = files;

const T = '\u0640'; // Arabic tatweel, used in some keys where others have "_"

// Every key the screens look up in some file, in code-point order.
const ALL_KEYS = [
  'ADD_TO_CART', 'About', 'Account_Settings', 'Account_home', 'Add_New_Address', 'Add_address',
  'Add_an_address', 'Added_to_wishlist', 'Adderss', 'Address', 'Address1', 'Address1_required', 'Address2',
  'Address_Saved', 'Add\u0640New\u0640Address', 'Air Shipping', 'Alibaba_Error', 'All',
  'All_right_reserved', 'Apply_coupon_code', 'Avavilable', 'BUY_NOW', 'Bags', 'Bahrain', 'Beauty',
  'Best_Match', 'Billing_Address', 'Billing_Address_Same_as_Shipping', 'Birthday', 'By_Sea', 'By\u0640Air',
  'CHECKOUT', 'COD', 'COD_Cost', 'Can_not_Shipping', 'Cancel', 'Cancel_Order', 'Cancel\u0640Order',
  'Cant_Sell', 'Car', 'Card_Number', 'Cardholder\u0640Name', 'Cart_Home', 'Cart_is_empty',
  'Cash_On_Delivery', 'Categories_home', 'Chat_List', 'Chat\u0640Now', 'Check_out', 'Checkout_address',
  'Checkout_out', 'Choose_country', 'City', 'Complete_status', 'Computer', 'Confirm', 'Confirm_Cancel',
  'Confirm_Loginout', 'Confirm_Password', 'Confirm_order', 'Contact_Name', 'Contact_Us',
  'Contact\u0640Name', 'Copy', 'Country', 'Country_Region', 'Country_required', 'Create_Account',
  'Created_order', 'Credit_Or_Debit_Card', 'Currency_profile', 'Customer_Service', 'Default', 'Delete',
  'Description', 'Done', 'E-mail', 'Edit', 'Electronics', 'Email', 'Email_login', 'Email_register',
  'Email_required', 'Enter_code', 'Even_though_we_can_not', 'Expiry\u0640Date', 'Favorite_home', 'Feature',
  'First_Name', 'First\u0640Name', 'For_Free_Shipping', 'For_Free_Shipping1', 'For_Free_Shipping2',
  'Forgot_Password', 'Gender', 'Germany', 'Get_Sample', 'Go_Home', 'Got_it', 'Grand_Total',
  'Have_an_Account', 'Home', 'Important_info', 'Input_buy_number', 'Invalid_Card_Number',
  'Invite\u0640Friends', 'Item', 'Jewelry', 'Kids', 'Kuwait', 'LINE_ITEMS', 'Language', 'Language_profile',
  'Last_Name', 'Last\u0640Name', 'Legal_Information', 'Let_us_shopping', 'Loading', 'LoginOUt',
  'Login_Skip', 'Manage_Order', 'Max', 'Men', 'Min', 'Min_Order', 'Min_quantity_is', 'Mobile', 'More',
  'More_product', 'MyOrder_home', 'My_Orders', 'My_Photo', 'NO', 'Name_required', 'NetWork_Error',
  'New_Card', 'New_User', 'New\u0640Password', 'No_Results', 'No_shipping_information', 'Notice',
  'No\u0640Account', 'OK', 'ORDER_SUMMARY', 'Oman', 'OnSale', 'Or_create_a_new_account', 'Order',
  'OrderDetails', 'OrderID', 'OrderList', 'Order_Completed', 'Order_Date', 'Order_High_Low', 'Order_Home',
  'Order_ID', 'Order_ID_Note', 'Order_List', 'Order_Success_Note', 'Order_Total', 'Order_Total_Note',
  'Orders_listings', 'Orders_profile', 'Order\u0640closed', 'Password_Not_Same', 'Password_login',
  'Password_register', 'Password_required', 'Pay', 'Pay_Now', 'Payment', 'Payment_Method',
  'Payment\u0640Method', 'Paypal_Configuration_Error', 'Paypal_Initialization_Error', 'Paypal_Pay_Error',
  'Pending', 'Phone', 'Phone_required', 'Pieces', 'Pieces_cart', 'Player', 'Please_Select_All_Product',
  'Please_Select_Remove_Product', 'Please_Sign_In', 'Please_enter_email_and_password', 'Please_enter_only',
  'Please_first_let_us', 'Please_insert_your_account_Email', 'Please_select_all_sub_products', 'Price',
  'Price(AED)', 'Price_High', 'Price_Low', 'Price_shipping', 'Privacy', 'Product', 'Product_Feature',
  'Product_Info', 'Product_shipped_12', 'Product_shipped_40', 'Product_total', 'Profile', 'Qatar',
  'Quantity', 'Questions_Answers', 'Register', 'Reminder', 'Remove_wishlist', 'Removed_from_wishlist',
  'Require_Card_Cvc', 'Require_Card_Number', 'Require_Expire_Month', 'Require_Expire_Year',
  'Reset_Request', 'Reset\u0640PassWord', 'Saudi Arabia', 'Save', 'Sea Shipping', 'Search',
  'Search_Default', 'Search_Translate', 'Security_Code', 'See_Video', 'Select', 'Select_Address',
  'Select_Country', 'Select_Report_Type', 'Select_all', 'Send_Email', 'Send_Request', 'Send\u0640Request',
  'Set_Default', 'Setting', 'Settings', 'Share', 'Share_Error', 'Shipping', 'Shipping Info',
  'Shipping Method', 'Shipping_Address', 'Shipping_Cost', 'Shipping_Info', 'Shipping_Method',
  'Shipping_day_info', 'Shipping_status', 'Shipping\u0640Method', 'Shop', 'Sign_In', 'Sign_Up',
  'Sign_Up_Error_Exist', 'Sign_Up_Error_Server', 'Sign_Up_Now', 'Sign_in_failed_email_password',
  'Sign_in_with', 'Sing_up_Successed', 'Sport', 'Sports', 'State', 'Status', 'Street_Adress', 'SubTotal',
  'Submit', 'Success', 'Sucess', 'Supplier_Level', 'Sure_Delete_Cart_Item', 'Tab_Cart', 'Tab_Category',
  'Tab_Chat', 'Tab_Home', 'Tab_Profile', 'Tab_Wishlist', 'Text_Here', 'Thanks',
  'This-order_has_been_Closed', 'This_page_is', 'Top_Categories', 'Top_Products', 'Total',
  'Total_Price_Condition', 'Total_price_must_more_then', 'Town_City', 'Types', 'Types_cart',
  'United Arab Emirates', 'Username_required', 'Username\u0640must', 'User\u0640Name', 'Vehicles',
  'View_All', 'Waiting_for_confirm_shipping_price', 'Waiting\u0640for\u0640payment', 'Welcome',
  'Why_canot_ship', 'Will_be_Close', 'Wish_List', 'Wishlist_wishlist', 'Women', 'Women_Fashion', 'YES',
  'You_are_free', 'ZIP', 'Zip_Code', 'address', 'address-manage-list', 'air_shipping', 'cancel',
  'cancelled_order', 'cart_cart', 'cart_product', 'checkout_message_pending', 'color_size',
  'counting_shipping', 'coupon_apply', 'coupon_code', 'current_total', 'days', 'empty_wishlist',
  'facebook_login', 'home_product', 'insert_confirm_pass', 'insert_new_pass', 'invalid_code',
  'login_login', 'no_less', 'not_match_pass', 'note', 'note_1', 'note_2', 'note_3', 'note_4',
  'order_cancelled', 'order_done_message', 'paid_order', 'please_contact_name', 'please_enter_all_items',
  'please_enter_mobile_number', 'please_fiil_ship_add', 'price_listings', 'push_notification',
  'reset_error', 'reset_successed', 'sea_shipping', 'search_product', 'selectCountry', 'shipping_kind',
  'shopping_wishlist', 'start_Shipping', 'time', 'verify_success', 'wait_pay', 'wait_ship', ' City', 'Change', 'Contact Name', 'Street Adress, P. O. box, etc', 'ZIP/Postal Code',
  'Ok', 'please_insert_correct_email', 'not_correct_email', 'network_error', 'request_successed', 'Verification', 'Delete this address',
];

const keys = (t: Texts) => new Set(Object.keys(t));

// Keys screens look up that no file of the shop held; they get a text in every file all the same.
const ADDED_EVERYWHERE = [
  'Closed', 'FEMALE', 'First Name', 'Last Name', 'MALE', 'MM', 'Ok', 'Select Language', 'Select Your BirthDay',
  'Update Error', 'Update Successed', 'Verification', 'YY', 'network_error', 'not_correct_email',
  'not_registered_email', 'please_insert_correct_email', 'request_successed', 'English', 'Arabic',
  'Require_Card_Cvc', 'Require_Card_Number', 'Require_Expire_Month', 'Require_Expire_Year',
];

describe('translation files: key sets', () => {
  // Three lists are needed because each catches something different. The union finds a key that
  // one file has and another lacks, but a key deleted from all the files drops out of the union as
  // well. If 'Bags' vanished from all three, the first list would stay empty and only `ALL_KEYS`
  // would report it. `ADDED_EVERYWHERE` does the same for keys such as 'Select Language' that
  // `ALL_KEYS` does not contain; some keys stand in both lists, which does no harm.
  it('hold every key in every file: no screen shows a raw key in any language', () => {
    // Built from the files themselves, so a key newly added to one language is demanded of the
    // other two without any list here being edited.
    const union = new Set([...keys(arabic), ...keys(english), ...keys(germany)]);
    for (const [name, file] of Object.entries(files)) {
      // The second argument of `expect` labels the failure with the file, since the same three
      // checks run once per language.
      expect([...union].filter((k) => !(k in file)).sort(), name).toEqual([]);
      expect(ALL_KEYS.filter((k) => !(k in file)), name).toEqual([]);
      expect(ADDED_EVERYWHERE.filter((k) => !(k in file)), name).toEqual([]);
    }
    // Among them the ones a German or English customer used to see raw.
    for (const k of ['Product_Info', 'Important_info', 'note_1', 'note_2', 'note_3', 'Women_Fashion', 'Cancel', 'wait_pay']) {
      // The triple follows the order arabic, english, germany, so a result of [true, false, true]
      // says at once that the English file lacks the key.
      expect([k in arabic, k in english, k in germany], k).toEqual([true, true, true]);
    }
  });

  // The key comparison above cannot enforce this: with 'AED' added to all three files the union
  // and each file still agree. Only this test would then fail.
  it('leave out only what is no lookup: the quantity placeholder, whose lookup gives the bare number, and the fixed "AED"', () => {
    for (const [name, file] of Object.entries(files)) expect(['_QTY_', 'AED'].filter((k) => k in file), name).toEqual([]);
  });

  // Works in three steps: the table must match what the files hold, the table must match the
  // tatweel keys of `ALL_KEYS`, and the underscore spelling of each key must be present or absent
  // as listed. A key retyped with "_" would look right to a reader, yet a lookup with the tatweel
  // would no longer find it.
  it('spell the twenty tatweel keys with U+0640, in every file', () => {
    // The letters name the files that must hold the key: a for arabic, e for english, g for
    // germany.
    const tatweel: [string, string][] = [
      [`Add${T}New${T}Address`, 'aeg'], [`By${T}Air`, 'aeg'], [`Cancel${T}Order`, 'aeg'], [`Cardholder${T}Name`, 'aeg'],
      [`Chat${T}Now`, 'aeg'], [`Contact${T}Name`, 'aeg'], [`Expiry${T}Date`, 'aeg'], [`First${T}Name`, 'aeg'],
      [`Invite${T}Friends`, 'aeg'], [`Last${T}Name`, 'aeg'], [`New${T}Password`, 'aeg'], [`No${T}Account`, 'aeg'],
      [`Order${T}closed`, 'aeg'], [`Payment${T}Method`, 'aeg'], [`Reset${T}PassWord`, 'aeg'], [`Send${T}Request`, 'aeg'],
      [`Shipping${T}Method`, 'aeg'], [`Username${T}must`, 'aeg'], [`User${T}Name`, 'aeg'],
      [`Waiting${T}for${T}payment`, 'aeg'],
    ];
    // Appends the letters in the fixed order a, e, g, the order the table uses. A key missing only
    // from the German file gives 'ae', which differs from 'aeg'.
    const inFiles = (k: string) => (k in arabic ? 'a' : '') + (k in english ? 'e' : '') + (k in germany ? 'g' : '');
    // Rebuilds the whole table from the files and compares it in one go, so a failure shows each
    // wrong key with the letters actually found.
    expect(tatweel.map(([k]) => [k, inFiles(k)])).toEqual(tatweel);
    // Guards both directions: a tatweel key added to `ALL_KEYS` but not to the table fails, and so
    // does the reverse. Both sides are sorted because the order of the table should not matter.
    expect(ALL_KEYS.filter((k) => k.includes(T)).sort()).toEqual(tatweel.map(([k]) => k).sort());

    // The underscore spelling is a different key: held only where the screens use it in its own right.
    const ownTwins = ['Add_New_Address', 'Cancel_Order', 'Contact_Name', 'First_Name', 'Last_Name', 'Payment_Method',
      'Send_Request', 'Shipping_Method'];
    for (const [k] of tatweel) {
      // `replaceAll` matters for the key with two tatweels: `Waiting${T}for${T}payment` must
      // become 'Waiting_for_payment'. A plain `replace` with a string would change just the first
      // one and test a spelling that nobody uses.
      const twin = k.replaceAll(T, '_');
      const holders = Object.entries(files).filter(([, f]) => twin in f).map(([name]) => name);
      // All or nothing: a twin in `ownTwins` must be in all three files, any other twin in none.
      // So 'First_Name' is required next to its tatweel form, while a 'User_Name' added to even
      // one file fails here. When a screen starts to use another underscore twin, add it to
      // `ownTwins` as well as to the files.
      expect(holders, twin).toEqual(ownTwins.includes(twin) ? ['arabic', 'english', 'germany'] : []);
    }
  });

  // Lookups match the key character by character, so a space, an underscore and a tatweel make
  // separate keys. 'Shipping Method', 'Shipping_Method' and the tatweel form all exist side by
  // side, and merging them would leave some lookups without a text.
  it('hold the keys written with spaces, spaces included', () => {
    for (const k of ['Air Shipping', 'Saudi Arabia', 'Sea Shipping', 'Shipping Info', 'Shipping Method', 'United Arab Emirates']) {
      expect([k in arabic, k in english, k in germany], k).toEqual([true, true, true]);
    }
  });

});

// Texts the shop words itself; they stand exactly, typos and spacing included.
const QUOTED: [keyof typeof files, string, string][] = [
  ['english', 'Loading', 'Loading Please Wait...'], ['germany', 'Loading', 'Wird geladen'], ['arabic', 'Loading', 'يرجى الانتظار'],
  ['english', 'Notice', 'Notice'], ['germany', 'Notice', 'merken'], ['arabic', 'Notice', 'ملاحظة'],
  ['english', 'OK', 'OK'], ['germany', 'OK', 'Ok'], ['arabic', 'OK', 'تم'],
  ['english', 'NetWork_Error', 'Error!Please check your network'], ['germany', 'NetWork_Error', 'Netzwerkfehler'],
  ['arabic', 'NetWork_Error', 'خطأ! يرجو التأكد من اتصالك بالانترنت'],
  ['english', 'Confirm', 'Confirm'], ['germany', 'Confirm', 'Bestellen'], ['arabic', 'Confirm', 'تأكيد'],
  ['english', 'Cancel', 'Cancel'], ['arabic', 'Cancel', 'إلغاء'],
  ['english', 'YES', 'YES'], ['germany', 'YES', 'Ja'], ['arabic', 'YES', 'نعم'],
  ['english', 'NO', 'NO'], ['germany', 'NO', 'Nein'], ['arabic', 'NO', 'لا'],
  ['english', 'Total', 'Total'], ['germany', 'Total', 'Gesamtsumme'], ['arabic', 'Total', 'المجموع'],
  ['english', 'Tab_Home', 'Home'], ['germany', 'Tab_Home', 'Home'], ['arabic', 'Tab_Home', 'الرئيسية'],
  ['english', 'Tab_Category', 'Category'], ['germany', 'Tab_Category', 'Kategorie'], ['arabic', 'Tab_Category', 'القائمة'],
  ['english', 'Tab_Chat', 'Chat'], ['germany', 'Tab_Chat', 'Chat'], ['arabic', 'Tab_Chat', 'المحادثة'],
  ['english', 'Tab_Cart', 'Cart'], ['germany', 'Tab_Cart', 'Einkaufswagen'], ['arabic', 'Tab_Cart', 'العربة'],
  ['english', 'Tab_Profile', 'Profile'], ['germany', 'Tab_Profile', 'Mein Konto'], ['arabic', 'Tab_Profile', 'حسابي'],
  ['english', 'Country_Region', 'Country / Region'], ['germany', 'Country_Region', 'Land Region'],
  ['arabic', 'Country_Region', 'البلد / المنطقة'],
  ['english', 'United Arab Emirates', 'United Arab Emirates'], ['germany', 'United Arab Emirates', 'Vereinigte Arabische Emirate'],
  ['arabic', 'United Arab Emirates', 'الإمارات العربيةالمتحدة'],
  ['english', 'Saudi Arabia', 'Saudi Arabia'], ['germany', 'Saudi Arabia', 'Saudi Arabien'], ['arabic', 'Saudi Arabia', 'السعودية'],
  ['english', 'Kuwait', 'Kuwait'], ['germany', 'Kuwait', 'Kuwait'], ['arabic', 'Kuwait', 'الكويت'],
  ['english', 'Qatar', 'Qatar'], ['germany', 'Qatar', 'Katar'], ['arabic', 'Qatar', 'قطر'],
  ['english', 'Bahrain', 'Bahrain'], ['germany', 'Bahrain', 'Bahrain'], ['arabic', 'Bahrain', 'البحرين'],
  ['english', 'Oman', 'Oman'], ['germany', 'Oman', 'Oman'], ['arabic', 'Oman', 'عمان'],
  ['english', 'Germany', 'Germany'], ['germany', 'Germany', 'Deutschland'], ['arabic', 'Germany', 'Germany'],
  ['english', 'start_Shipping', 'Paid'], ['arabic', 'start_Shipping', 'Paid'], ['germany', 'start_Shipping', 'Versand starten'],
  ['english', 'COD', 'Pending'], ['english', 'Setting', 'Notification'],
  ['english', 'Alibaba_Error', 'Get data error!Click image refresh!'],
  ['english', 'Share_Error', 'Error in connection. Please try again.'],
  ['english', 'Please_Sign_In', 'Please Sign In'],
  ['english', 'Cart_is_empty', 'Cart is empty'],
  ['english', 'empty_wishlist', 'Your Wishlist is empty'],
  ['english', 'Invalid_Card_Number', 'Invalid Card Number. Please insert your correct Credit Card Number'],
  ['english', 'Please_enter_email_and_password', 'Please enter email and password'],
  ['english', 'Sign_in_failed_email_password', 'Sign in failed.Please check your email or password.'],
  ['english', 'Sign_Up_Error_Server', 'Sign up failed,Please try again!'],
  ['english', 'Sign_Up_Error_Exist', 'Error!Email or Username already exists or Network error'],
  ['english', 'Password_required', 'Password is required'],
  ['english', 'Password_Not_Same', 'The password you enter twice must be the same.'],
  ['english', 'Email_required', 'Add you Email'],
  ['english', 'Name_required', 'Add your Name'],
  ['english', 'Username_required', 'Add Username'],
  ['english', 'Phone_required', 'Add your phone'],
  ['english', 'Country_required', 'Add your Country'],
  ['english', 'Address1_required', 'Add your Address'],
  ['english', 'Please_enter_only',
    'Please enter only unaccented alphabetical letters, A-Z or a-z as required by international logistics services.'],
  ['english', 'please_contact_name', 'Please enter a contact name'],
  ['english', 'please_enter_mobile_number', 'Please enter your mobile number'],
  ['english', 'please_enter_all_items', 'Please enter all items'],
  ['english', 'not_match_pass', 'Password Not Matched.Please Input Password Again.'],
  ['english', 'reset_error', 'Password Not Matched.Please Input Password Again.'],
  ['english', 'invalid_code', 'invalid code'],
  ['english', 'Why_canot_ship', 'We can not ship these products according to the laws and regulations in your country'],
  ['english', 'Product_shipped_12', 'Product shipping between 8 to 14 days'],
  ['english', 'Product_shipped_40', 'Product shipped between 35 to 45 days'],
  ['english', 'Total_price_must_more_then', 'Total price must more then '],
  ['english', 'Min_quantity_is', 'Min quantity is '],
  ['english', 'Shipping_day_info', 'Shipping Information'],
  ['english', 'Product_Info', 'Prdoduct Information'],
  ['english', 'Wish_List', 'WishList'],
  ['english', 'Orders_listings', 'Sold'],
  ['english', 'Important_info', 'Services'],
  ['english', 'note_1', 'Free shipping over 200 AED'],
  ['english', 'note_2', 'Cash on Delivery'],
  ['english', 'note_3', 'Return within 7 days'],
  ['english', 'More', 'More Details'],
  ['english', 'ADD_TO_CART', 'ADD TO CART'],
  ['english', 'Player', 'Product Video'],
  ['english', 'Wishlist_wishlist', 'Favorite'],
  ['english', 'shopping_wishlist', 'EXPLORE OUR DEALS'],
  ['english', 'Remove_wishlist', 'Remove'],
  ['english', 'Sign_In', 'Sign In'],
  ['english', 'Email', 'Email'],
  ['english', 'Password_register', 'Password'],
  ['english', 'Forgot_Password', 'Forgot Password?'],
  ['english', `No${T}Account`, 'No Account?'],
  ['english', 'Register', 'Register'],
  ['english', 'Create_Account', 'Create Account'],
  ['english', 'Have_an_Account', 'Have an Account?'],
  ['english', 'Sing_up_Successed', 'Sing up Successed'],
  ['english', 'Reset_Request', 'Reset Request'],
  ['english', 'Send_Request', 'Send Request'],
  ['english', `Reset${T}PassWord`, 'Reset PassWord'],
  ['english', `New${T}Password`, 'New Password'],
  ['english', `Send${T}Request`, 'Send Request'],
  ['english', 'insert_new_pass', 'insert new password.'],
  ['english', 'insert_confirm_pass', 'confrim new password.'],
  ['english', 'Account_Settings', 'Account Settings'],
  ['english', 'My_Photo', 'My Photo'],
  ['english', 'Contact_Name', 'Contact Name'],
  ['english', 'E-mail', 'E-mail'],
  ['english', 'Gender', 'Gender'],
  ['english', 'Birthday', 'Birthday'],
  ['english', 'Shipping_Address', 'Address'],
  ['english', 'LoginOUt', 'Login Out'],
  ['english', 'Confirm_Loginout', 'Are sure want to logout?'],
  ['english', 'Done', 'Done'],
  ['english', 'Save', 'Save'],
  ['english', 'OrderList', 'Order List'],
  ['english', 'Order_Date', 'Order Date'],
  ['english', 'Order_ID', 'Order ID'],
  ['english', 'Quantity', 'Quantity'],
  ['english', 'Manage_Order', 'Manage Order'],
  ['english', 'Status', 'Status'],
  ['english', 'Waiting_for_confirm_shipping_price', 'Waiting for confirm shipping price'],
  ['english', `Waiting${T}for${T}payment`, 'Waiting for payment'],
  ['english', 'wait_ship', 'Start shipping'],
  ['english', `Order${T}closed`, 'Order closed'],
  ['english', 'This-order_has_been_Closed', 'This order has been Closed.'],
  ['english', `Cancel${T}Order`, 'Cancel Order'],
  ['english', `Chat${T}Now`, 'Chat Now'],
  ['english', `Shipping${T}Method`, 'Shipping Method'],
  ['english', 'Shipping_Method', 'Shipping Method'],
  ['english', `By${T}Air`, 'By Air'],
  ['english', 'By_Sea', 'By Sea'],
  ['english', 'Can_not_Shipping', "Can't Shipping"],
  ['english', 'Shipping_status', 'Shipping...'],
  ['english', 'Complete_status', 'Complete...'],
  ['english', 'Product', 'Product'],
  ['english', 'Confirm_Cancel', 'Do you really want to cancel this order?'],
  ['english', 'OrderDetails', 'Order Details'],
  ['english', 'Order_Completed', 'Order Completed'],
  ['english', 'Pay_Now', 'Pay Now'],
  ['english', 'Will_be_Close', 'Do you really want to cancel this order?'],
];

describe('translation files: texts', () => {
  // `QUOTED` pins a text only for the languages it lists: 'COD' is fixed in English, while its
  // Arabic and German wording stays free apart from the general rules below. Correcting a pinned
  // text, for example 'Prdoduct Information', means changing the file and the row together.
  it('carry the quoted texts exactly', () => {
    // Strict comparison, so case and trailing spaces count: 'Min quantity is' without its final
    // space is a mismatch. All mismatches are gathered before the single `expect`, so one run
    // lists them all; a key missing from the file shows up with `got` undefined.
    const mismatches = QUOTED.filter(([file, key, text]) => files[file][key] !== text)
      .map(([file, key, text]) => ({ file, key, want: text, got: files[file][key] }));
    expect(mismatches).toEqual([]);
  });

  it('hold only non-empty texts, none of them a copy of an identifier-like key', () => {
    for (const [name, file] of Object.entries(files)) {
      for (const [key, text] of Object.entries(file)) {
        // Trimming first makes a text of spaces alone count as empty. The label carries file and
        // key because this loop covers every entry of every language. The later check on text
        // equal to key lets 'Home' pass, as it has only letters, but rejects 'Sign_Up_Now' because
        // of the underscores; 'E-mail' needs its own exception because the pattern has no hyphen.
        expect(typeof text === 'string' && text.trim() !== '', `${name} ${key}`).toBe(true);
        // A plain English word can be its own text; "Sign_Up_Now" as a text is a placeholder.
        if (text === key) expect(/^[A-Za-z ,./]+$/.test(key) || key === 'E-mail', `${name} ${key}`).toBe(true);
        // The files have no placeholder syntax; ngx-translate would try to interpolate "{{".
        expect(text.includes('{{'), `${name} ${key}`).toBe(false);
      }
    }
  });

  it('write every Arabic text in Arabic script, but the two the shop keeps in Latin', () => {
    // One character from the Arabic block is enough, so a text that mixes Arabic with Latin words
    // or digits passes. A text with none at all, even one made of digits only, lands in this list.
    const latin = Object.entries(arabic).filter(([, text]) => !/[\u0600-\u06FF]/.test(text)).map(([k]) => k);
    // The list must match exactly, so it also fails if one of the two exceptions gets an Arabic
    // text. Their Latin texts, 'Germany' and 'Paid', are pinned in `QUOTED` too, and both places
    // have to change together. The default sort puts capitals before small letters, hence this
    // order.
    expect(latin.sort()).toEqual(['Germany', 'start_Shipping']);
  });

  it('translate the German texts rather than copy the English ones', () => {
    // Words spelled the same in both languages. The first check below looks up the text in this
    // set, the second looks up the key.
    const sameInBoth = new Set(['Bahrain', 'Kuwait', 'Oman', 'Home', 'Chat', 'Status', 'Shop', 'Sport', 'MM']);
    // Exempting by text covers keys with other names: 'Tab_Home' is 'Home' in both files and
    // passes because 'Home' is in the set. The comparison is case-sensitive, so 'OK' in English
    // and 'Ok' in German count as different.
    const copied = Object.keys(germany).filter((k) => k in english && germany[k] === english[k] && !sameInBoth.has(germany[k]));
    expect(copied).toEqual([]);
    // Catches what the comparison with English misses. The English text of 'Setting' is
    // 'Notification', so a German text left as 'Setting' would differ from the English one and
    // pass above, but it equals its key and is caught here.
    const copiesOfKey = Object.keys(germany).filter((k) => germany[k] === k && !sameInBoth.has(k));
    expect(copiesOfKey).toEqual([]);
  });

  // The number is appended directly: 'Min quantity is ' and 5 give 'Min quantity is 5', and
  // without the final space they would give 'Min quantity is5'. The space is easily lost when an
  // editor or a translation tool trims texts. `QUOTED` pins it for just two of these keys and only
  // in English, so this test covers the other keys and languages.
  it('end with a space where a screen puts a number straight after the text', () => {
    for (const key of ['Min_quantity_is', 'Total_price_must_more_then', 'Total_Price_Condition', 'Order_Total_Note', 'For_Free_Shipping1']) {
      for (const [name, file] of Object.entries(files)) {
        // The guard keeps a missing key from throwing on undefined here; its absence is reported
        // by the key-set test, as all five keys are in `ALL_KEYS`. `endsWith` looks at the last
        // character in string order, so the rule is the same for Arabic, whatever the direction it
        // is displayed in.
        if (key in file) expect(file[key].endsWith(' '), `${name} ${key}`).toBe(true);
      }
    }
  });
});
