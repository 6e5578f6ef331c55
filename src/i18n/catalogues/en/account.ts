// en texts of the account part.
export default {
  field: {
    emailEmpty: 'Enter your e-mail address.',
    emailBad: 'This is not a valid e-mail address.',
    passwordEmpty: 'Enter a password.',
    passwordMissing: 'Enter your password.',
    passwordsDiffer: 'The two passwords are not the same.',
    phoneEmpty: 'Enter a phone number.',
    phoneNoCountry: 'Start the number with its country code, such as +44.',
    phoneBad: 'This is not a valid phone number for {{country}}.',
    title: 'Enter a title.',
    category: 'Choose a category.',
    date: 'Choose the day it happened.',
    location: 'Set the place on the map.',
    itemType: 'Choose Lost or Found.',
    description: 'Enter a description.',
    photos: 'Add at least one photo.',
  },
  post: {
    photo: 'Photo {{number}}',
    title: 'Title',
    contact: 'Contact',
    showPhone: 'Show my phone number on the ad',
    showEmail: 'Show my e-mail address on the ad',
    reward: 'Reward $',
    category: 'Choose Category',
    date: 'Select date',
    location: 'Set location',
    type: 'Choose type',
    description: 'Description',
    privateDetail: 'A detail only the owner would know',
    privateDetailHint: 'Only you see this. Whoever claims the thing must tell it.',
    privateQuestion: 'What to ask about it (optional)',
    privateQuestionExample: 'What is written inside?',
    submit: 'Submit',
    leaving: {
      title: 'Leave this ad?',
      body: 'What you entered will be lost.',
      leave: 'Leave',
      stay: 'Stay',
    },
    told: {
      title: 'Notifications',
      ok: 'ok',
      later: 'You will get an alert when someone posts an ad that may match yours.',
      nobody: 'Nobody nearby has posted a matching ad yet. {{later}}',
      posters_one:
        'We have told 1 poster nearby whose ads or saved searches may match yours. {{later}}',
      posters_other:
        'We have told {{count}} posters nearby whose ads or saved searches may match yours. {{later}}',
    },
  },
  photoPicker: {
    title: 'Please Select',
    camera: 'Camera',
    library: 'Library',
  },
  datePicker: {
    title: 'Select date',
    date: 'Date',
    cancel: 'Cancel',
    ok: 'OK',
  },
  phone: {
    flag: 'Flag of {{country}}',
    noCountry: 'No country',
  },
  map: {
    back: 'Go back',
    search: 'Search',
    choose: 'Choose',
  },
  region: {
    title: 'Please select your region',
    choose: 'Choose',
    cancel: 'Cancel',
  },
  shell: {
    loading: 'Loading...',
    email: 'Email',
  },
  login: {
    missingCredentials: 'Please Enter Email Address and Password',
    register: 'Register?',
    password: 'Password',
    forget: 'Forget Password?',
    signIn: 'Sign in',
    google: 'Sign in with Google',
    emailSent: 'Email has been successfully sent',
    googleUnavailableTitle: 'Google sign-in is not available',
    googleUnavailable:
      'This version of the app was built without Google sign-in. Please sign in with your e-mail address and password.',
  },
  forget: {
    submit: 'Submit',
  },
  register: {
    updating: 'Updating...',
    addPhoto: 'Add a profile photo',
    firstName: 'First Name',
    lastName: 'Last Name',
    email: 'Email Address',
    contact: 'Contact',
    password: 'Password',
    confirmPassword: 'Confirm Password',
    submit: 'Register',
  },
  changePassword: {
    mismatch: 'Password and confirm password does not match.',
    currentRequired: 'Current Password is required.',
    tooShort: 'New Password must be at least {{min}} characters.',
    current: 'Current Password',
    new: 'New Password',
    confirm: 'Confirm Password',
    submit: 'Submit',
  },
  confirmAddress: {
    codeRequired: 'Please enter the 6-digit code from the email.',
    sendAgain: 'Send a new code',
    intro: 'Moderators confirm their email address. Enter the code we sent to {{email}}.',
    code: 'Code',
    submit: 'Confirm',
  },
  account: {
    updating: 'Updating...',
    changePhoto: 'Change profile photo',
    firstName: 'First Name',
    lastName: 'Last Name',
    save: 'Save',
    delete: 'Delete Account',
    deletion: {
      title: 'Account Deletion',
      body: 'Deleting your account will delete your access and all your information on this app.\n Are you sure you want to continue?',
      continue: 'Continue',
      cancel: 'Cancel',
    },
  },
  alerts: {
    heading: 'Alerts',
    hint: 'Alerts always show in the app, under Alerts in the menu.',
    mail: 'Possible matches by mail',
    push: 'Possible matches as push notifications',
  },
  myItems: {
    postedBy: 'Posted by ',
    empty: 'You have not posted any ads yet.\nPress + to post one.',
    add: 'Post an item',
  },
  about: {
    provided: 'Orvanta is provided by the Orvanta team.',
    purpose:
      'It helps people return what they find and recover what they lose: post the things you have found so their owners can reach you, and search the board for your own lost things.',
    contact: 'We would love to hear from you. For more information, get in touch with us.',
    email: 'Email: ',
  },
  privacy: {
    title: 'Privacy Policy',
    opening: {
      free: 'The Orvanta team built the Orvanta app as a free service. This service is provided by the Orvanta team at no cost and is intended for use as is.',
      informs:
        'This page informs visitors of our policies on the collection, use and disclosure of personal information for anyone who decides to use our service.',
      agree:
        'If you choose to use our service, you agree to the collection and use of information in relation to this policy. The personal information we collect is used to provide and improve the service. We will not use or share your information with anyone except as described in this privacy policy.',
      terms:
        'The terms used in this privacy policy have the same meanings as in our terms and conditions, which are available in Orvanta unless otherwise defined in this policy.',
    },
    collection: {
      heading: 'Information Collection and Use',
      ask: 'For a better experience while using our service, we may ask you to provide certain personally identifiable information, including your name, contact phone number, e-mail address, location and photo. The information we request is kept by us and used as described in this privacy policy.',
      thirdParty:
        'The app uses third-party services that may collect information used to identify you.',
      services: 'The third-party services used by the app, each with a privacy policy of its own:',
    },
    logData: {
      heading: 'Log Data',
      body: 'Whenever you use our service, in case of an error in the app we collect data and information (through third-party products) on your phone called log data. This log data may include information such as your device Internet Protocol ("IP") address, device name, operating system version, the configuration of the app when using our service, the time and date of your use of the service, and other statistics.',
    },
    cookies: {
      heading: 'Cookies',
      what: "Cookies are files with a small amount of data that are commonly used as anonymous unique identifiers. These are sent to your browser from the websites that you visit and are stored on your device's internal memory.",
      use: 'This service does not use cookies explicitly. However, the app may use third-party code and libraries that use cookies to collect information and improve their services. You have the option to accept or refuse these cookies and to know when a cookie is being sent to your device. If you refuse our cookies, you may not be able to use some parts of this service.',
    },
    providers: {
      heading: 'Service Providers',
      reasons: 'We may employ third-party companies and individuals for the following reasons:',
      facilitate: 'To facilitate our service;',
      provide: 'To provide the service on our behalf;',
      perform: 'To perform service-related services; or',
      assist: 'To assist us in analysing how our service is used.',
      access:
        'We want to inform users of this service that these third parties have access to their personal information. The reason is to perform the tasks assigned to them on our behalf. However, they are obliged not to disclose or use the information for any other purpose.',
    },
    security: {
      heading: 'Security',
      body: 'We value your trust in providing us your personal information, so we strive to use commercially acceptable means of protecting it. But remember that no method of transmission over the internet, or method of electronic storage, is 100% secure and reliable, and we cannot guarantee its absolute security.',
    },
    links: {
      heading: 'Links to Other Sites',
      body: 'This service may contain links to other sites. If you click on a third-party link, you will be directed to that site. Note that these external sites are not operated by us, so we strongly advise you to review their privacy policies. We have no control over and assume no responsibility for the content, privacy policies or practices of any third-party sites or services.',
    },
    children: {
      heading: "Children's Privacy",
      body: 'These services do not address anyone under the age of 13. We do not knowingly collect personally identifiable information from children under 13. If we discover that a child under 13 has provided us with personal information, we immediately delete it from our servers. If you are a parent or guardian and you are aware that your child has provided us with personal information, please contact us so that we can take the necessary actions.',
    },
    changes: {
      heading: 'Changes to This Privacy Policy',
      body: 'We may update our privacy policy from time to time, so you are advised to review this page periodically for any changes. We will notify you of any changes by posting the new privacy policy on this page. These changes are effective immediately after they are posted on this page.',
    },
    contact: {
      heading: 'Contact Us',
      body: 'If you have any questions or suggestions about our privacy policy, do not hesitate to contact us.',
    },
  },
};
