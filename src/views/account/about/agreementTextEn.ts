/*
 * Builds the English agreement once, when the module loads, and exports it as a flat frozen list
 * that can be shown in order. The nested sections exist only in the argument: agreementRecords
 * turns the title into an h3 record, the notices into b records, and the opening, headings and
 * clauses into p records. Numbers such as "4.3" are part of the texts and are not generated, so
 * inserting a clause means renumbering those after it and any count that depends on the total.
 * Clause 11.4 lets the Chinese version prevail, so a change of meaning belongs in both texts.
 */
import { agreementRecords } from './agreementRecords';

/**
 * The contracting party's name, inserted into the opening paragraph and clauses 1.1, 8.1 and 10.3.
 * Those four texts are template literals for that reason; in a single-quoted string the
 * placeholder would be shown to the user as it stands. The value has legal weight beyond display,
 * since clause 10.3 picks the court by this party's domicile. It must be declared above the
 * export, because the texts are put together while the module loads. The product name is typed out
 * in each clause and does not follow this constant.
 */
const COMPANY = 'Vexor (Shenzhen) Technology Co., Ltd.';

/** The software licence and service agreement, in English. */
export const agreementTextEn = agreementRecords({
  title: 'Vexor Software License and Service Agreement',
  notices: [
    'Welcome to Vexor! To use the Vexor software and its related services, you must read and comply with this Vexor Software License and Service Agreement (the "Agreement"). Please read every clause carefully and make sure that you fully understand it, in particular the clauses that exempt or limit our liability, the clauses that restrict your rights, and any separate agreement for opening or using a particular service, and then choose to accept or not to accept them.',
    'Unless you have read and accepted all the terms of this Agreement, you have no right to download, install or use the software or the related services. Downloading, installing, signing in to or using the software shall be deemed to mean that you have read this Agreement and agree to be bound by it. If you are under 18 years of age, please read this Agreement together with your legal guardian and pay special attention to the clauses on the use of the services by minors.',
  ],
  opening: `This Agreement is entered into between you and ${COMPANY} ("we" or "us") and governs your downloading, installation, use and copying of the software and your use of the related services. This Agreement also includes the related agreements, business rules and notices that we may publish for the services from time to time. Once formally published, such content forms an integral part of this Agreement, and you shall comply with it as well.`,
  sections: [
    {
      heading: '1. Definitions',
      clauses: [
        `1.1 "Software" means the Vexor mobile application developed by ${COMPANY}, in which we lawfully hold the intellectual property rights, including all of its versions, updates, upgrades, patches and the documentation that comes with it.`,
        '1.2 "Device" means the Vexor on-board diagnostic adapter that is used together with the Software, is inserted into the OBD port of a vehicle and connects to your mobile phone over Bluetooth, together with the firmware that runs on it.',
        '1.3 "Services" means the vehicle condition checks, dashboards, head-up displays, trip records, acceleration tests, leaderboards, fault diagnosis and all other related services that we provide to you through the Software and the Device.',
        '1.4 "User" or "you" means any natural person who downloads, installs, registers for, signs in to or uses the Software and the Services, whether or not that person has registered an account with us.',
        '1.5 "Vehicle Data" means the operating data that the Device reads from the OBD system of a vehicle, including but not limited to vehicle speed, engine speed, coolant temperature, battery voltage, fuel figures, readiness monitors and fault codes.',
        '1.6 "Third Party" means any entity other than you and us that provides technical support or services for the Services, such as map, positioning, push notification, cloud storage or payment services.',
      ],
    },
    {
      heading: '2. Scope of the License',
      clauses: [
        '2.1 We grant you a personal, non-transferable, non-sublicensable and non-exclusive license to install and use the Software on a mobile phone that you own or lawfully control, subject to the terms and conditions of this Agreement.',
        '2.2 You may install, use, display and run the Software on a single mobile terminal for non-commercial purposes only. You may not use the Software for any business operation, resale, rental or other commercial purpose without our prior written consent.',
        '2.3 We may provide updated versions of the Software from time to time. To keep the Services secure and their functions consistent, we may update the Software without separate notice, and older versions may no longer be supported or may stop working.',
        '2.4 The firmware of the Device may be upgraded through the Software. During an upgrade, do not unplug the Device, switch off the vehicle or perform any other operation, as an interrupted upgrade may leave the Device unable to work properly.',
        '2.5 All rights that are not expressly granted to you in this clause or elsewhere in this Agreement are reserved by us. You shall obtain our separate written permission before exercising any such rights.',
        '2.6 You shall not reverse engineer, disassemble or decompile the Software, nor otherwise attempt to discover its source code, nor circumvent any technical protection measure that we have applied to the Software or the Device.',
        '2.7 You shall not remove any copyright notice from the Software or its copies, and you shall not rent, lend, copy, modify, link to, reprint, compile, publish or create derivative works of the Software, in whole or in part.',
      ],
    },
    {
      heading: '3. Third-Party Software and Services',
      clauses: [
        '3.1 The Software may use or include software, components or services provided by Third Parties, such as maps, positioning, push notifications and cloud storage, in order to provide you with a complete and convenient experience.',
        '3.2 Such third-party software and services are operated by the Third Parties concerned. When you use them, you shall also comply with the agreements and rules of those Third Parties, which you should read before use.',
        '3.3 Any dispute, loss or damage arising from third-party software or services shall be resolved between you and the Third Party concerned. We will provide reasonable assistance where we are able to do so, but we do not act as a party to such disputes.',
        '3.4 Third-party services may be interrupted or terminated for reasons of their own. We will try to inform you in good time, but we are not liable for any interruption or termination of third-party services that is beyond our control.',
        '3.5 We make no express or implied warranty as to the content, accuracy, legality or availability of any third-party website or service that can be reached through the Software, and a link to it does not mean that we endorse it.',
      ],
    },
    {
      heading: '4. Service Rules',
      clauses: [
        '4.1 You may register an account with an e-mail address or a mobile phone number. You shall provide true, accurate and complete registration information and update it promptly whenever it changes, so that we can contact you and protect your account.',
        '4.2 You shall keep your account and password safe and shall not lend, transfer or share them with others. You bear any loss caused by theft of the account, disclosure of information or other consequences that result from your own failure to keep them safe.',
        '4.3 You understand and agree that the Vehicle Data shown by the Services is for reference only and cannot replace the inspection and diagnosis of a professional repair shop. Have your vehicle checked by qualified technicians whenever a fault is suspected.',
        '4.4 Do not operate your mobile phone while driving. When using functions such as the head-up display or the dashboards, make sure that they do not affect safe driving, and observe all road traffic safety laws and regulations at all times.',
        '4.5 Operations such as clearing fault codes may affect the running state of the vehicle and the readiness of its emission monitors. Perform them only while the vehicle is stationary and after making sure that it is safe to do so.',
        '4.6 The OBD protocols of vehicles differ. The Device may be unable to read all data from some vehicles, and we do not warrant that the Device and the Software are fully compatible with every make, model and model year.',
        '4.7 We may set conditions of use for, or charge fees for, some Services. Where we do so, this will be clearly indicated on the pages concerned, and you may decide for yourself whether to use those Services.',
        '4.8 You shall not use the Services for any activity that violates laws or regulations, interfere with the normal operation of the Services, access our systems without authorisation, or use any automated means to collect data from the Services.',
        '4.9 If you breach any of the above rules, we may, depending on the circumstances, issue a warning, restrict functions, suspend or terminate the Services, or take any other measure permitted by law, and we may record the breach.',
      ],
    },
    {
      heading: '5. Rules on Information Content',
      clauses: [
        '5.1 Any text, pictures and other content that you publish while using the Services, including feedback, vehicle information, nicknames and profile pictures, shall comply with applicable laws and regulations and with this Agreement.',
        '5.2 You shall not publish content that opposes the basic principles of the constitution, endangers national security, discloses state secrets, subverts state power or undermines national unity, honour or interests.',
        '5.3 You shall not publish content that spreads rumours, disturbs social order or stability, promotes obscenity, pornography, gambling, violence, murder or terror, or incites others to commit crimes.',
        '5.4 You shall not publish content that insults or defames others, or that infringes the reputation, portrait, privacy, intellectual property or other lawful rights and interests of others.',
        '5.5 You shall not publish spam, unsolicited advertising, malicious information or content that induces clicks, nor content that contains viruses, trojans or other malicious programs that may harm the Services or other users.',
        '5.6 You are responsible for the truthfulness and legality of the content that you publish. All consequences arising from the content that you publish shall be borne by you alone.',
        '5.7 We may review the content that you publish. We may delete, without notice, any content that violates this Agreement or any law or regulation, and we may keep the records required by law.',
        '5.8 The results that you show on the leaderboards shall be genuine. You shall not obtain results by cheating or by tampering with data; otherwise we may cancel the results concerned and restrict your use of the leaderboards.',
      ],
    },
    {
      heading: '6. Privacy and Data',
      clauses: [
        '6.1 We attach great importance to the protection of your personal information and will collect, use, store and share it in accordance with the Vexor Privacy Policy, which forms part of this Agreement and which we recommend that you read carefully.',
        '6.2 To provide the Services, we need to collect your account information, your vehicle information, the Vehicle Data and, during trips, your location. Without this information some or all of the Services cannot be provided.',
        '6.3 Location information is collected only while you use functions such as trip records and map display. You may switch off the location permission in the settings of your mobile phone at any time, in which case those functions will no longer be available.',
        '6.4 We take security measures that meet industry standards to protect your information and to prevent unauthorised access to, or use, disclosure, alteration or loss of, your information.',
        '6.5 We will not provide your personal information to any Third Party without your consent, except where laws or regulations require otherwise or where the information has been anonymised so that you can no longer be identified.',
        '6.6 You may look up, correct and delete your personal information and may apply to close your account. Once your account is closed, the information concerned will be deleted and cannot be recovered.',
        '6.7 We may use anonymised statistical data to improve our products and Services. Such data cannot identify you, and we may use it without further notice to you.',
      ],
    },
    {
      heading: '7. No Guarantee and Limitation of Liability',
      clauses: [
        '7.1 The Software and the Services are provided "as is" and "as available". We do not guarantee that the Services will meet your requirements, nor that they will be uninterrupted, timely, secure or free of errors.',
        '7.2 We are not liable for any interruption of the Services caused by force majeure, network failures, failures of communication lines, hacker attacks, computer viruses, system maintenance or any other cause beyond our reasonable control.',
        '7.3 The Vehicle Data and the diagnosis results shown by the Services may contain errors owing to differences in vehicle models, protocols, sensors and other factors. You should use them with care and at your own discretion.',
        '7.4 We are not liable for any loss caused by repairs or modifications that you make to a vehicle, or by driving decisions that you take, on the basis of the data provided by the Services.',
        '7.5 We are not liable for any loss caused by using the Device other than as described in its manual, by taking the Device apart, or by using the Device in a vehicle for which it is not suitable.',
        '7.6 To the maximum extent permitted by law, we are not liable for any indirect, incidental, special, consequential or punitive damages arising under or in connection with this Agreement, including loss of profits or data.',
        '7.7 Our total liability to you, for whatever cause and whatever the form of action, shall not exceed the fees that you have actually paid to us for the Services concerned.',
      ],
    },
    {
      heading: '8. Intellectual Property',
      clauses: [
        `8.1 ${COMPANY} is the holder of the intellectual property rights in the Software and the Device. The related copyrights, trademarks, patents and other rights are protected by law.`,
        '8.2 The rights in the text, pictures, icons, interface designs, audio, video, program code and other content of the Software belong to us or to the respective right holders.',
        '8.3 Without our written permission, you may not use, copy, distribute or display any of the above content in any way, nor create derivative works based on it, whether for commercial or non-commercial purposes.',
        '8.4 "Vexor" and its related logos are our trademarks. No one may use, copy or otherwise deal with them without our permission, and no licence to them is granted by this Agreement.',
        '8.5 The intellectual property rights in the content that you upload while using the Services belong to you or to the original right holder, and you warrant that you have the right to upload it.',
        '8.6 You agree that we may use the content that you upload free of charge and throughout the world for the purpose of providing and improving the Services, for as long as this is necessary for that purpose.',
      ],
    },
    {
      heading: '9. Termination and Liability for Breach',
      clauses: [
        '9.1 You may stop using the Services and uninstall the Software at any time, or apply through the Software to close your account. Uninstalling the Software alone does not close your account.',
        '9.2 If you breach this Agreement, we may suspend or terminate all or part of the Services provided to you, depending on the seriousness of the breach, and we may do so without prior notice where the law permits.',
        '9.3 If your conduct causes loss to us or to any Third Party, you shall compensate for the whole of that loss, including reasonable lawyers\' fees and litigation costs.',
        '9.4 If a Third Party makes a claim against us, or we are subject to an administrative penalty, because of your conduct, you shall compensate us for all the losses that we suffer as a result.',
        '9.5 After this Agreement ends, we may delete your account information and the related data, and we are no longer obliged to keep or provide any content for you, except where the law requires us to keep it.',
        '9.6 We remain entitled to hold you liable under this Agreement for any breach that you committed before this Agreement ended.',
        '9.7 The end of this Agreement does not affect the rights and obligations that arose before it ended, nor the clauses of this Agreement that by their nature should remain in force.',
      ],
    },
    {
      heading: '10. Governing Law and Severability',
      clauses: [
        '10.1 The formation, validity, performance and interpretation of this Agreement and the resolution of disputes under it are governed by the laws of the mainland of the People\'s Republic of China.',
        '10.2 Any dispute or controversy between you and us shall first be settled through friendly negotiation in good faith.',
        `10.3 If negotiation fails, you agree to submit the dispute or controversy to the competent people's court at the place where ${COMPANY} is domiciled.`,
        '10.4 If any clause of this Agreement is held invalid or unenforceable, the validity of the other clauses is not affected, and they shall continue to be performed.',
        '10.5 Our failure or delay in exercising any right under this Agreement does not constitute a waiver of that right, nor does any single exercise of a right prevent its further exercise.',
      ],
    },
    {
      heading: '11. Miscellaneous',
      clauses: [
        '11.1 We may amend the terms of this Agreement when necessary. After an amendment, we will publish the amended Agreement in the Software and remind you of it in an appropriate way.',
        '11.2 If you do not agree to the amended Agreement, you may stop using the Services. If you continue to use them, you are deemed to have accepted the amended Agreement.',
        '11.3 The headings of this Agreement are for ease of reading only and do not affect the meaning or interpretation of any of its clauses.',
        '11.4 This Agreement is written in Chinese. Where there are versions in other languages and they are understood differently, the Chinese version prevails.',
        '11.5 You may contact us through the feedback function of the Software, and we will deal with your question as soon as possible, usually within fifteen working days.',
        '11.6 This Agreement constitutes the entire agreement between you and us on the Software and the Services and supersedes all prior agreements and understandings on the same subject.',
        '11.7 This Agreement takes effect on the day on which you tap to agree to it or first use the Software, whichever comes first.',
      ],
    },
  ],
});
