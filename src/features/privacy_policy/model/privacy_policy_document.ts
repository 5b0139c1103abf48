import { Settings } from '@/core/config/settings';
import { escapeHtml, htmlDocument } from '@/core/helpers/html_document';

/** The privacy policy as a complete HTML page naming the application `appName`. */
export function privacyPolicyDocument(appName: string): string {
  const app = escapeHtml(appName);
  const email = escapeHtml(Settings.contactEmail);
  return htmlDocument(`<p>${app} is a free application that combines a VPN client with a directory of web content and a few network tools. This service is provided by its operator at no cost and is intended for use as is.</p>
<p>This page informs visitors of our policies on the collection, use and disclosure of personal information for anyone who decides to use ${app}.</p>
<p>If you choose to use ${app}, you agree to the collection and use of information in relation to this policy. The personal information that we collect is used for providing and improving the service. We will not use or share your information with anyone except as described in this privacy policy.</p>
<p>The terms used in this privacy policy have the same meanings as in our Terms and Conditions, which are accessible within ${app} unless otherwise defined in this privacy policy.</p>
<p><strong>Information Collection and Use</strong></p>
<p>For a better experience while using ${app}, we may ask you to provide certain information, such as your choice of interface language and theme, which stays on your device. ${app} does not ask for a name, an account or a password. Traffic that passes through the VPN tunnel is not recorded by the application.</p>
<p>${app} uses third-party services that may collect information used to identify you. Links to the privacy policies of the third-party service providers used by the application:</p>
<ul>
<li><a href="https://policies.google.com/privacy">Google Play Services</a></li>
</ul>
<p><strong>Log Data</strong></p>
<p>Whenever you use ${app} and an error occurs, we may collect data and information (through third-party products) on your phone called log data. This log data may include your device's Internet Protocol address, device name, operating system version, the configuration of the application, the time and date of your use of the service and other statistics.</p>
<p><strong>Cookies</strong></p>
<p>Cookies are files with a small amount of data that are commonly used as anonymous unique identifiers. They are sent to your browser from the websites that you visit and are stored on your device's internal memory. ${app} does not use cookies explicitly. However, the websites you open in its browser and the third-party libraries it uses may use cookies to collect information and improve their services. You can accept or refuse these cookies in the settings of the site concerned.</p>
<p><strong>Service Providers</strong></p>
<p>We may employ third-party companies and individuals for the following reasons:</p>
<ul>
<li>To facilitate our service;</li>
<li>To provide the service on our behalf;</li>
<li>To perform service-related services; or</li>
<li>To assist us in analysing how our service is used.</li>
</ul>
<p>These third parties may have access to your personal information in order to perform the tasks assigned to them on our behalf. They are obliged not to disclose or use the information for any other purpose.</p>
<p><strong>Security</strong></p>
<p>We value your trust in providing us your personal information, so we strive to use commercially acceptable means of protecting it. Connection settings are kept in the protected storage of your device. Remember, however, that no method of transmission over the internet or of electronic storage is 100% secure and reliable, and we cannot guarantee its absolute security.</p>
<p><strong>Links to Other Sites</strong></p>
<p>${app} contains links to other sites. If you click on a third-party link, you will be directed to that site. These external sites are not operated by us, so we strongly advise you to review their privacy policies. We have no control over and assume no responsibility for the content, privacy policies or practices of any third-party sites or services.</p>
<p><strong>Children’s Privacy</strong></p>
<p>${app} does not address anyone under the age of 13. We do not knowingly collect personally identifiable information from children under 13. If we discover that a child under 13 has provided us with personal information, we immediately delete it from our servers. If you are a parent or guardian and you are aware that your child has provided us with personal information, please contact us so that we can take the necessary actions.</p>
<p><strong>Changes to This Privacy Policy</strong></p>
<p>We may update our privacy policy from time to time, so you are advised to review this page periodically for any changes. We will notify you of any changes by posting the new privacy policy on this page.</p>
<p>This policy is effective as of 2024-01-03.</p>
<p><strong>Contact Us</strong></p>
<p>If you have any questions or suggestions about our privacy policy, do not hesitate to contact us at <a href="mailto:${email}">${email}</a>.</p>`);
}
