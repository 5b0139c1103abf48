import { Settings } from '@/core/config/settings';

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The terms and conditions as a complete HTML page naming the application `appName`. */
export function termsAndConditionsDocument(appName: string): string {
  const app = escapeHtml(appName);
  const email = escapeHtml(Settings.contactEmail);
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body { font-family: 'Helvetica Neue', Helvetica, Arial, sans-serif; padding: 1em; }</style>
</head>
<body>
<p>By downloading or using ${app}, these terms automatically apply to you, so please read them carefully before using the application. You are not allowed to copy or modify the application, any part of it, or our trademarks in any way, to extract its source code, to translate it into other languages or to make derivative versions.</p>
<p>The application itself, and all the trademarks, copyright, database rights and other intellectual property rights related to it, still belong to its operator.</p>
<p>We are committed to making ${app} as useful and efficient as possible. For that reason we reserve the right to make changes to the application or to its services, at any time and for any reason. We will never charge you for the application or its VPN servers without making it very clear to you exactly what you are paying for.</p>
<p>${app} stores and processes the settings that you choose, such as the interface language, the theme and the chosen VPN server, in order to provide its service. It is your responsibility to keep your phone and access to the application secure. We therefore recommend that you do not jailbreak or root your phone, which would remove software restrictions and limitations imposed by the official operating system of your device. It could make your phone vulnerable to malware, viruses or malicious programs, compromise your phone's security features, and it could mean that ${app} will not work properly or at all.</p>
<p>The application uses third-party services that declare their own terms and conditions. Links to the terms and conditions of the third-party service providers used by the application:</p>
<ul>
<li><a href="https://policies.google.com/terms">Google Play Services</a></li>
</ul>
<p>You should be aware that there are things for which we do not take responsibility. Certain functions of ${app} require an active internet connection, over Wi-Fi or provided by your mobile network provider. We cannot take responsibility for the application not working at full functionality if you do not have access to Wi-Fi or have used up your data allowance.</p>
<p>If you are using the application outside an area with Wi-Fi, remember that the terms of the agreement with your mobile network provider still apply. As a result, you may be charged by your provider for the cost of data for the duration of the connection while accessing the application, or other third-party charges. In using the application, you accept responsibility for any such charges, including roaming data charges if you use it outside your home territory without turning off data roaming. If you are not the bill payer for the device on which you use the application, please be aware that we assume you have received permission from the bill payer.</p>
<p>Along the same lines, we cannot always take responsibility for the way you use the application: for example, it is your responsibility to make sure that your device stays charged. If it runs out of battery and you cannot turn it on to use the service, we cannot accept responsibility.</p>
<p>With respect to our responsibility for your use of ${app}, it is important to bear in mind that although we endeavour to ensure that it is updated and correct at all times, we rely on third parties to provide information to us so that we can make it available to you. We accept no liability for any loss, direct or indirect, that you experience as a result of relying wholly on this functionality of the application, or of the content of the websites that it opens.</p>
<p>At some point we may wish to update the application. It is currently available on Android; the requirements for the system (and for any additional systems we decide to extend its availability to) may change, and you will need to download the updates if you want to keep using the application. We do not promise that we will always update it so that it is relevant to you and works with the Android version installed on your device. However, you promise always to accept updates to the application when offered to you. We may also wish to stop providing the application, and may terminate its use at any time without giving notice of termination to you. Unless we tell you otherwise, upon any termination the rights and licences granted to you in these terms will end, and you must stop using the application and, if needed, delete it from your device.</p>
<p><strong>Changes to This Terms and Conditions</strong></p>
<p>We may update our terms and conditions from time to time, so you are advised to review this page periodically for any changes. We will notify you of any changes by posting the new terms and conditions on this page.</p>
<p>These terms and conditions are effective as of 2024-01-03.</p>
<p><strong>Contact Us</strong></p>
<p>If you have any questions or suggestions about our terms and conditions, do not hesitate to contact us at <a href="mailto:${email}">${email}</a>.</p>
</body>
</html>
`;
}
